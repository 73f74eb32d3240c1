import { ApiError, text, type ActionDefinition } from '../api';

export const accountActions: ActionDefinition[] = [
  {
    method: 'POST',
    path: '/login',
    access: 'public',
    payloadKey: 'access_token',
    handler: ({ state, params }) => {
      // The app also sends user_id (often the text "null") – the server ignores it.
      const email = text(params.email)?.trim() ?? '';
      const password = text(params.password) ?? '';
      if (!email || !password) throw new ApiError(400, 'Email and password are required');
      const member = state.findMemberByEmail(email);
      if (!member || member.password !== password) throw new ApiError(401, 'Invalid email or password');
      const session = state.startSession(member, text(params.location_id)?.trim() ?? '');
      return {
        status: true,
        access_token: session.token,
        email: member.email,
        first_name: member.first_name,
        last_name: member.last_name,
        user_id: member.user_id,
      };
    },
  },
  {
    method: 'GET',
    path: '/getUserCredits',
    access: 'private',
    payloadKey: 'user_credits',
    handler: ({ state, session }) => {
      // user_id, when sent, has already been checked against the session.
      const member = state.findMember(session!.userId);
      return { status: true, user_credits: member?.credits ?? [] };
    },
  },
  {
    method: 'POST',
    path: '/updateUserAppDeviceToken',
    access: 'device',
    handler: ({ state, params, clock }) => {
      const deviceToken = text(params.device_token)?.trim() ?? '';
      if (!deviceToken) throw new ApiError(400, 'device_token is required');
      state.registrations.push({
        time: clock.now().toISOString(),
        user_id: text(params.user_id)?.trim() ?? '',
        device_token: deviceToken,
        token_type: text(params.token_type)?.trim() ?? '',
      });
      return { status: true };
    },
  },
];
