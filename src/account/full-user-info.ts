/**
 * The member record, the `user_info` member of the "/getUserInfo" answer (and of the whole answer
 * the home page keeps under `full_user_info`). Values arrive as text or numbers.
 */
export interface FullUserInfo {
  user_id?: number | string | null;
  /** The member's identifier in challenge leaderboard rows; read as a number. */
  unique_id?: number | string | null;
  email?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  /** The name shown on leaderboards. */
  username?: string | null;
  /** Pounds, whole or with decimals. */
  weight?: number | string | null;
  /** "YYYY-MM-DD". */
  birth_date?: string | null;
  /** "M" or "F"; readers take any text beginning with m or M as male. */
  gender?: string | null;
  /** 1 when the member keeps off leaderboards; read by integer parsing, absent counts as 0. */
  hide_metrics?: number | string | null;
  address_1?: string | null;
  address_2?: string | null;
  city?: string | null;
  /** A state's `name` from the state list. */
  state?: string | null;
  /** A country's `name` from the country list (older records may hold something else). */
  country?: string | null;
  zip_code?: string | null;
  phone?: string | null;
  emergency_name?: string | null;
  emergency_phone?: string | null;
  [field: string]: unknown;
}

/** The "/getUserInfo" answer as it is stored under `full_user_info`. */
export interface FullUserInfoAnswer {
  user_info?: FullUserInfo | null;
  [field: string]: unknown;
}

/** The record of an answer, or null when the answer carries none. */
export function recordOfAnswer(answer: unknown): FullUserInfo | null {
  if (!answer || typeof answer !== 'object') return null;
  const record = (answer as FullUserInfoAnswer).user_info;
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null;
}
