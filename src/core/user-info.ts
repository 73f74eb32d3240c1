/** The signed-in member, as the log-in answer gives it and the store keeps it. */
export interface UserInfo {
  access_token: string | null;
  email: string | null;
  first_name?: string | null;
  last_name?: string | null;
  /** The server's identifier, a number or numeric text. */
  user_id: number | string | null;
  location_id?: number | string | null;
  [field: string]: unknown;
}

/** The record that signs a member out: every credential null. */
export const SIGNED_OUT: UserInfo = { access_token: null, email: null, user_id: null };

/**
 * Who a record names, as one text ("" for nobody). Two records with the same key
 * are the same member; answers fetched for one key must not reach another.
 */
export function memberKeyOf(member: { user_id?: unknown } | null | undefined): string {
  return String(member?.user_id ?? '');
}

/** The member's id for the member's requests; null when nobody is signed in or the record names no id. */
export function memberIdOf(member: { user_id?: UserInfo['user_id'] } | null | undefined): string | number | null {
  const user_id = member?.user_id;
  return user_id === null || user_id === undefined || user_id === '' ? null : user_id;
}
