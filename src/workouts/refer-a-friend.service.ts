import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../core/global.provider';
import { HttpProvider } from '../core/http.provider';
import { ServerMessageShare } from './server-message-share';
import { memberIdOf } from '../core/user-info';

export const REFERRAL_NOT_SENT = 'Your referral could not be sent. Please try again later.';

/** A referral message for one studio location, handed to the share sheet. */
@Injectable({ providedIn: 'root' })
export class ReferAFriendService {
  private readonly http = inject(HttpProvider);
  private readonly global = inject(GlobalProvider);
  private readonly sharing = inject(ServerMessageShare);

  /** Without a signed-in member nothing is sent and nothing shows. */
  async referAFriend(location_id: number, type = 'sms'): Promise<void> {
    const user_id = memberIdOf(this.global.getUserInfo());
    if (user_id === null) return;
    await this.sharing.postAndShare(
      this.http.REFERAFRIEND,
      [
        ['user_id', user_id],
        ['location_id', location_id],
        ['type', type],
      ],
      REFERRAL_NOT_SENT,
    );
  }
}
