import { UserInfo } from '../core/user-info';

/** The signed-in member's id for the workout requests; null when nobody is signed in. */
export function memberIdOf(member: UserInfo | null | undefined): string | number | null {
  const user_id = member?.user_id;
  return user_id === null || user_id === undefined || user_id === '' ? null : user_id;
}
