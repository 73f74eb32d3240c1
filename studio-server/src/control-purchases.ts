/*
 * Shows a member's purchases, credits and billing info, and lets a test replace the billing info.
 * The routes first find the member, then go through memberPurchases for the record; an unknown
 * member gives 404 on the reads and 400 on the write.
 */
import type { FastifyInstance } from 'fastify';
import { memberPurchases, type BillingInfoRecord } from './actions/purchases';
import { bad, body, controlMember, isRecord, MEMBER_ERROR, noMember } from './control-body';
import type { StudioState } from './state';

/** Purchase controls under /__control: what a member bought, and the card the studio keeps for them. */
export async function purchaseControls(app: FastifyInstance, deps: { state: StudioState }): Promise<void> {
  const { state } = deps;

  app.get<{ Querystring: { user_id?: string } }>('/purchases', (request, reply) => {
    const member = controlMember(state, request.query.user_id);
    if (!member) return noMember(reply);
    // Credits are held on the member itself, not in the purchase record.
    return { status: true, user_id: member.user_id, purchases: memberPurchases(state, member.user_id).purchases, credits: member.credits };
  });

  app.get<{ Querystring: { user_id?: string } }>('/billing-info', (request, reply) => {
    const member = controlMember(state, request.query.user_id);
    if (!member) return noMember(reply);
    return { status: true, user_id: member.user_id, billing_info: memberPurchases(state, member.user_id).billing_info };
  });

  app.post('/billing-info', (request, reply) => {
    const input = body(request.body);
    const member = controlMember(state, input.user_id);
    if (!member) return bad(reply, MEMBER_ERROR);
    // The `in` test tells a forgotten field from a deliberate null: {} is refused, while null
    // clears the card.
    if (!('billing_info' in input) || (input.billing_info !== null && !isRecord(input.billing_info))) {
      return bad(reply, 'billing_info must be an object, or null for no card on file');
    }
    // The write relies on memberPurchases handing back the stored record itself, which the next
    // line reads again.
    memberPurchases(state, member.user_id).billing_info = (input.billing_info as BillingInfoRecord | null) ?? null;
    return { status: true, billing_info: memberPurchases(state, member.user_id).billing_info };
  });
}
