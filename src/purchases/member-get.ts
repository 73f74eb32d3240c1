import { HttpProvider } from '../core/http.provider';
import { LoadingOverlay } from '../core/loading-overlay';
import { withQuery, type QueryValue } from '../core/query-string';

/**
 * One of the member's own records ("/getUserCredits", "/getUserPurchases",
 * "/getUserBarcode"…) through the cached GET, under the page's own overlay.
 * Resolves with the answer, or `failed` when the request failed (logged
 * by what it is, never with the answer).
 */
export async function getMemberAnswer(
  http: HttpProvider,
  overlay: LoadingOverlay,
  action: string,
  user_id: unknown,
  what: string,
): Promise<{ answer: unknown } | 'failed'> {
  const handle = await overlay.showPlain();
  try {
    return { answer: await http.get(withQuery(action, { user_id: user_id as QueryValue }), http.getHeader(true)) };
  } catch {
    console.warn(`${what} could not be loaded`);
    return 'failed';
  } finally {
    handle.dismiss();
  }
}
