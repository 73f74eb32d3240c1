import { HttpProvider } from '../../core/http.provider';
import { withQuery } from '../../core/query-string';

/**
 * After a purchase (or one whose outcome is unknown), the member's credits,
 * purchases and card on file must come from the server, not from answers kept
 * from before it.
 */
export function dropMemberPurchaseAnswers(http: HttpProvider, user_id: string | number): void {
  for (const action of [http.GETCREDITS, http.GETPURCHASES, http.GETBILLINGINFO]) {
    http.get_cache_clear(withQuery(action, { user_id }));
  }
}
