/*
 * Answers the account requests: logging in, password help, a member's locations, profile, credits
 * and device registration. Each entry pairs a route and access level with a handler that works
 * directly on the shared StudioState. Handlers refuse by throwing ApiError with an HTTP status and
 * otherwise return the answer object. Public routes find the member by e-mail, while private ones
 * use the session's userId and ignore any id among the parameters.
 */
import { ApiError, required, text, trimmed, type ActionDefinition } from '../api';
import { recordChanges } from '../member-record';
import type { Member, StudioState } from '../state';

/**
 * Turns a missing member into a 401, so callers can use the result without a check of their own.
 */
function memberOf(state: StudioState, userId: number): Member {
  const member = state.findMember(userId);
  // A live session whose member is gone can only follow a control change; treat it as signed out.
  if (!member) throw new ApiError(401, 'Unauthorized');
  return member;
}

/**
 * Compares by object identity: passing the member as `except` lets them send their present address
 * again, while another member's address still counts as taken.
 */
function emailTaken(state: StudioState, email: string, except?: Member): boolean {
  const other = state.findMemberByEmail(email);
  return other !== undefined && other !== except;
}

export const accountActions: ActionDefinition[] = [
  {
    method: 'POST',
    path: '/login',
    access: 'public',
    payloadKey: 'access_token',
    handler: ({ state, params, clock }) => {
      // user_id (often the text "null") is noted but does not pick the member: the e-mail does.
      const email = trimmed(params.email);
      // A missing password becomes empty text and is refused below with 400, before any member is
      // looked up.
      const password = text(params.password) ?? '';
      const attempt = {
        time: clock.now().toISOString(),
        email,
        user_id: text(params.user_id),
        location_id: text(params.location_id),
        accepted: false,
      };
      // Pushed before the checks so that refused attempts are recorded too; the same object is
      // marked accepted further down.
      state.logins.push(attempt);
      if (!email || !password) throw new ApiError(400, 'Email and password are required');
      const member = state.findMemberByEmail(email);
      // An unknown e-mail and a wrong password get the same answer.
      if (!member || member.password !== password) throw new ApiError(401, 'Invalid email or password');
      attempt.accepted = true;
      // The session starts with empty text as its location when the request names none.
      const session = state.startSession(member, attempt.location_id?.trim() ?? '');
      return {
        status: true,
        access_token: session.token,
        email: member.user_info.email,
        first_name: member.user_info.first_name,
        last_name: member.user_info.last_name,
        user_id: member.user_id,
      };
    },
  },
  {
    method: 'POST',
    path: '/sendForgotPasswordEmail',
    access: 'public',
    handler: ({ state, params }) => {
      const email = required(params, 'email', 'Email is required');
      if (!state.findMemberByEmail(email)) throw new ApiError(404, 'We could not find an account with that email address');
      return { status: true, message: 'A link to reset your password has been sent to your email address' };
    },
  },
  {
    method: 'GET',
    path: '/findUserLocations',
    access: 'public',
    payloadKey: 'user_locations',
    handler: ({ state, params }) => {
      const member = state.findMemberByEmail(required(params, 'email', 'Email is required'));
      // An unknown e-mail is answered with an empty list, unlike the password request above, which
      // gives 404.
      if (!member) return { status: true, user_locations: [] };
      const user_locations = member.locations.map((locationId) => {
        // Ids are compared as text, so 12 matches "12". A location that is not found keeps its id
        // and gets an empty name.
        const location = state.locations.find((l) => String(l.location_id) === String(locationId));
        return { location_id: locationId, location_name: location?.location_name ?? '', user_id: member.user_id };
      });
      return { status: true, user_locations };
    },
  },
  {
    method: 'GET',
    path: '/getUserInfo',
    access: 'private',
    payloadKey: 'user_info',
    handler: ({ state, session }) => ({ status: true, user_info: memberOf(state, session.userId).user_info }),
  },
  {
    method: 'POST',
    path: '/updateUserInfo',
    access: 'private',
    // All checks come before the first write, so a refused request leaves both profile and
    // password as they were.
    handler: ({ state, session, params }) => {
      const member = memberOf(state, session.userId);
      const check = recordChanges(params);
      if ('error' in check) throw new ApiError(400, check.error);
      const { changes } = check;
      // An undefined e-mail means it is not being changed, so the check for duplicates is skipped.
      if (changes.email !== undefined && emailTaken(state, changes.email, member)) {
        throw new ApiError(409, 'Email already in use');
      }
      const newPassword = text(params.new_password);
      // Leaving the field out keeps the old password; sending it empty is an error.
      if (newPassword !== undefined && newPassword === '') throw new ApiError(400, 'New password is required');

      Object.assign(member.user_info, changes);
      // Profile changes sent along with a new password have been applied by now, though the
      // message mentions only the password.
      if (newPassword !== undefined) {
        member.password = newPassword;
        return { status: true, message: 'Your password has been changed' };
      }
      return { status: true, message: 'Your profile has been updated' };
    },
  },
  {
    method: 'GET',
    path: '/getUserCredits',
    access: 'private',
    payloadKey: 'user_credits',
    // Uses findMember directly, so a missing member gets an empty list here rather than the 401 of
    // memberOf.
    handler: ({ state, session }) => ({ status: true, user_credits: state.findMember(session.userId)?.credits ?? [] }),
  },
  {
    method: 'POST',
    path: '/updateUserAppDeviceToken',
    access: 'device',
    handler: ({ state, params, clock }) => {
      const deviceToken = required(params, 'device_token');
      // Appends on every call without looking for an earlier entry, so a token sent twice is
      // listed twice.
      state.registrations.push({
        time: clock.now().toISOString(),
        user_id: trimmed(params.user_id),
        device_token: deviceToken,
        token_type: trimmed(params.token_type),
      });
      return { status: true };
    },
  },
];
