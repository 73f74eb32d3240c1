import { GlobalProvider } from './global.provider';
import { UserInfo } from './user-info';
import { UserInfoStore } from './user-info-store';

/**
 * Makes the signed-in member's record name a newly chosen location, in force
 * at once and stored in the store's turn; settles when the write has, and never
 * rejects. Without a member it does nothing.
 */
export async function rewriteMemberLocation(global: GlobalProvider, userInfoStore: UserInfoStore, location_id: number | string): Promise<void> {
  const member = global.getUserInfo();
  if (!member) return;
  const info: UserInfo = {
    access_token: member.access_token,
    email: member.email,
    first_name: member.first_name,
    last_name: member.last_name,
    user_id: member.user_id,
    location_id,
  };
  global.setUserInfo(info);
  await userInfoStore.save(info).catch(() => console.warn('the member record could not be stored'));
}
