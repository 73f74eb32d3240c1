/*
 * Sends a class id, a user id and a type through the shared post-and-share helper, along with the
 * text meant for a failure.
 */
import { Injectable, inject } from '@angular/core';
import { HttpProvider } from '../core/http.provider';
import { QueryValue } from '../core/query-string';
import { ServerMessageShare } from './server-message-share';

export const INVITATION_NOT_SENT = 'Your invitation could not be sent. Please try again later.';

/** An invitation to one class, handed to the share sheet. */
@Injectable({ providedIn: 'root' })
export class InviteAFriend {
  private readonly http = inject(HttpProvider);
  private readonly sharing = inject(ServerMessageShare);

  async getInvitation(class_id: QueryValue, user_id: QueryValue, type: string): Promise<void> {
    // The values are passed on unchecked, and a rejection would reach the caller, since nothing
    // here catches it.
    await this.sharing.postAndShare(
      this.http.INVITEAFRIEND,
      [
        ['class_id', class_id],
        ['user_id', user_id],
        ['type', type],
      ],
      INVITATION_NOT_SENT,
    );
  }
}
