import { Injectable, inject } from '@angular/core';
import { answerError, refusesWithAnyError } from '../core/answer-outcome';
import { failureMessage } from '../core/http-failure';
import { HttpProvider } from '../core/http.provider';
import { isRecord } from '../core/is-record';
import { LoadingOverlay } from '../core/loading-overlay';
import { MessageProvider } from '../core/message.provider';
import { QueryPairs, formPairs } from '../core/query-string';
import { SHARE_SHEET } from '../platform/share';

/** The message of an answer that has one and does not refuse; null otherwise. */
export function messageToShare(answer: unknown): string | null {
  if (!isRecord(answer) || refusesWithAnyError(answer)) return null;
  const { message } = answer;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Asks the studio server for a ready-made message and opens the general share
 * sheet with it, so the member can send it through any app. Only a message of
 * an answer that reports no error is shared; anything else is told in a toast.
 */
@Injectable({ providedIn: 'root' })
export class ServerMessageShare {
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly messages = inject(MessageProvider);
  private readonly shareSheet = inject(SHARE_SHEET);

  /** Posts the pairs in their order under the service's own overlay; settles once the outcome shows, never rejects. */
  async postAndShare(action: string, pairs: QueryPairs, notSent: string): Promise<void> {
    const overlay = await this.overlay.showPlain();
    let answer: unknown;
    try {
      answer = await this.http.post(action, formPairs(pairs), this.http.getHeader(true));
    } catch (failure) {
      void this.messages.showMessage(failureMessage(failure, notSent));
      return;
    } finally {
      overlay.dismiss();
    }
    const message = messageToShare(answer);
    if (message === null) {
      void this.messages.showMessage(answerError(answer) ?? notSent);
      return;
    }
    // The sheet's outcome is the member's business: a closed sheet shows nothing.
    this.shareSheet.share({ text: message, title: '' }).catch(() => console.warn('the message could not be shared'));
  }
}
