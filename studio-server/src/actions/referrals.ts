/*
 * Writes the share texts a member sends to friends, one for a studio location and one for a
 * scheduled class. Both handlers look up their target first and refuse when it is not found, then
 * end the message with a link made from the request's origin and the member's referral code.
 */
import { ApiError, required, trimmed, type ActionDefinition, type MemberContext } from '../api';
import { dayText, Timetable } from '../schedule';

/** The member's code in the links of referrals and invitations. */
function referralCode({ state, session }: MemberContext): string {
  // A member without a unique_id is named by the session's user id, so there is a code even when
  // findMember finds nobody.
  return String(state.findMember(session.userId)?.user_info.unique_id ?? session.userId);
}

export const referralActions: ActionDefinition[] = [
  {
    method: 'POST',
    path: '/referAFriend',
    access: 'private',
    payloadKey: 'message',
    handler: (ctx) => {
      const location = ctx.state.realLocation(required(ctx.params, 'location_id'));
      if (!location) throw new ApiError(400, 'location_id must name a studio location');
      // A blank type counts as absent, so both give "sms"; anything else is free text, hence the
      // encoding in the link.
      const channel = trimmed(ctx.params.type) || 'sms';
      const link = `${ctx.origin}/refer/${referralCode(ctx)}?location_id=${location.location_id}&via=${encodeURIComponent(channel)}`;
      return {
        status: true,
        message: `Train with me at ${String(location.location_name)}! Your first class is on me: ${link}`,
      };
    },
  },
  {
    method: 'POST',
    path: '/inviteAFriend',
    access: 'private',
    payloadKey: 'message',
    handler: (ctx) => {
      const timetable = new Timetable(ctx.state, ctx.clock);
      const scheduled = timetable.findClass(required(ctx.params, 'class_id'));
      if (!scheduled) throw new ApiError(404, 'Class not found');
      const { record } = scheduled;
      const link = `${ctx.origin}/invite/${scheduled.class_id}?ref=${referralCode(ctx)}`;
      return {
        status: true,
        message: `Join me for ${String(record.class_name)} on ${dayText(scheduled.date)} at ${String(record.start_time)}, ${String(record.location_name)}: ${link}`,
      };
    },
  },
];
