import { Injectable, inject } from '@angular/core';
import { HttpProvider } from '../../core/http.provider';
import { formPairs, withQuery } from '../../core/query-string';
import { UserInfo } from '../../core/user-info';
import { FullUserInfo, recordOfAnswer } from '../full-user-info';
import { FormPair, UpdateOutcome, updateOutcome } from './update-user-info';

/** The member record on the studio server: "/getUserInfo" to read it, "/updateUserInfo" to write it. */
@Injectable({ providedIn: 'root' })
export class MemberRecordService {
  private readonly http = inject(HttpProvider);

  recordUrl(member: Pick<UserInfo, 'user_id'>): string {
    return withQuery(this.http.GETUSERINFO, { user_id: member.user_id });
  }

  /**
   * The member's record, or null when the answer holds none. Rejects when the request fails.
   * `fresh` drops a cached answer first, for callers that send the record back.
   */
  async readRecord(member: Pick<UserInfo, 'user_id'>, { fresh }: { fresh: boolean }): Promise<FullUserInfo | null> {
    const url = this.recordUrl(member);
    if (fresh) this.http.get_cache_clear(url);
    const answer = await this.http.get(url, this.http.getHeader(true));
    return recordOfAnswer(answer);
  }

  /** Drops the cached answer, so the next read reaches the server. */
  forgetRecord(member: Pick<UserInfo, 'user_id'>): void {
    this.http.get_cache_clear(this.recordUrl(member));
  }

  /** Sends an update; a failed request counts as refused without a server text. */
  async update(pairs: readonly FormPair[]): Promise<UpdateOutcome> {
    try {
      const answer = await this.http.post(this.http.UPDATEUSERINFO, formPairs(pairs), this.http.getHeader(true));
      return updateOutcome(answer);
    } catch {
      return { saved: false, error: null };
    }
  }
}
