/*
 * Creates member accounts and hands out the studio's questions for new clients. Registration
 * checks the whole request before it touches state.members, so a refused call adds nothing. The
 * new record is made of blanks overlaid with the fields recordChanges accepts, and it starts
 * without credits. The question actions only read state.questions.
 */
import { ApiError, text, trimmed, type ActionDefinition } from '../api';
import { looksLikeEmail, recordChanges } from '../member-record';
import type { ClientQuestions } from '../state';

/**
 * The studio's own questions for new clients. A guest on the sign-up page asks
 * for them with the private header set and no member, so no session is demanded.
 */
function questionAction(path: string, key: keyof ClientQuestions): ActionDefinition {
  return {
    method: 'GET',
    path,
    access: 'device',
    payloadKey: key,
    // A list the studio does not hold leaves its key out of the answer, and the call still
    // succeeds.
    handler: ({ state }) => (key in state.questions ? { status: true, [key]: state.questions[key] } : { status: true }),
  };
}

export const signupActions: ActionDefinition[] = [
  {
    method: 'POST',
    path: '/register',
    access: 'public',
    handler: ({ state, params }) => {
      const email = text(params.email) ?? '';
      const password = text(params.password) ?? '';
      if (!email.trim() || !password) throw new ApiError(400, 'Email and password are required');
      if (!looksLikeEmail(email)) throw new ApiError(400, 'Please enter a valid email address');
      const location = state.realLocation(trimmed(params.location_id));
      if (!location) throw new ApiError(400, 'Please select a location');
      if (state.findMemberByEmail(email)) throw new ApiError(409, 'Email already in use');
      const check = recordChanges(params);
      if ('error' in check) throw new ApiError(400, check.error);

      // One above the highest id in use: members 3 and 7 give 8, and with it unique_id "87108".
      // The 0 makes the first member 1, since Math.max of nothing is -Infinity.
      const userId = Math.max(0, ...state.members.map((m) => m.user_id)) + 1;
      // Every field of the record exists from the start, in the order the real server lists them.
      const blank = {
        user_id: String(userId),
        unique_id: String(87100 + userId),
        email: '',
        first_name: '',
        last_name: '',
        username: '',
        birth_date: '',
        weight: '',
        gender: '',
        hide_metrics: '0',
        address_1: '',
        address_2: '',
        city: '',
        state: '',
        country: '',
        zip_code: '',
        phone: '',
        emergency_name: '',
        emergency_phone: '',
      };
      // The order of the spreads matters: accepted fields replace the blanks, and the trimmed
      // email comes last so that it wins over an email among the changes.
      state.members.push({
        user_id: userId,
        password,
        locations: [location.location_id as string | number],
        user_info: { ...blank, ...check.changes, email: email.trim() },
        credits: [],
      });
      return { status: true, message: 'Your account has been created', user_id: userId };
    },
  },
  questionAction('/getClientIndexes', 'client_indexes'),
  questionAction('/getClientCustomFields', 'client_custom_fields'),
  questionAction('/getClientReferralTypes', 'client_referral_types'),
];
