import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../core/global.provider';
import { MessageProvider } from '../core/message.provider';
import { APP_FOREGROUND } from '../platform/app-foreground';
import { ResendOutcome, WorkoutSaver } from './workout-saver.service';

/** What the member is told after the queue was sent; null when there is nothing new to tell. */
export function resendMessage(outcome: ResendOutcome): string | null {
  const texts: string[] = [];
  if (outcome.saved === 1) {
    texts.push(outcome.recovered === 1 ? 'Your workout from an interrupted session has been saved.' : 'Your earlier workout has been saved.');
  } else if (outcome.saved > 1) {
    texts.push(`${outcome.saved} earlier workouts have been saved.`);
    if (outcome.recovered > 0) texts.push(`${outcome.recovered === 1 ? 'One was' : `${outcome.recovered} were`} recorded in an interrupted session.`);
  }
  for (const error of outcome.refused) {
    texts.push(`An earlier workout was refused by the studio${error ? ` (${error})` : ''}. It is kept on this phone and will be sent again when the app next starts.`);
  }
  for (const error of outcome.dropped) {
    texts.push(`An earlier workout could not be saved: the studio refused it${error ? ` (${error})` : ''} three times, so it is no longer kept on this phone.`);
  }
  if (outcome.kept > 0) texts.push('An earlier workout could not be saved yet. It is kept on this phone and will be sent again.');
  return texts.length > 0 ? texts.join(' ') : null;
}

/**
 * Sends the signed-in member's queued workouts wherever the member is: at app
 * start, on every return to the foreground, when a member signs in, and when
 * the live workout screen asks. They go quietly, without an overlay, so the
 * member can go on meanwhile. A workout recorded by a run of the app that
 * ended while recording is queued first, from its last snapshot.
 */
@Injectable({ providedIn: 'root' })
export class PendingWorkouts {
  private readonly saver = inject(WorkoutSaver);
  private readonly global = inject(GlobalProvider);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly messages = inject(MessageProvider);
  private watching = false;

  /** Sends now and from then on at every return to the foreground and every sign-in; armed once, at app start. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    void this.send();
    this.foreground.onReturn(() => void this.send());
    this.global.memberChanged$.subscribe((member) => {
      if (member) void this.send();
    });
  }

  async send(): Promise<void> {
    await this.saver.recoverSnapshot();
    if (!this.global.getUserInfo()) return;
    let outcome: ResendOutcome;
    try {
      outcome = await this.saver.resendPending();
    } catch {
      return;
    }
    const message = resendMessage(outcome);
    if (message) void this.messages.showMessage(message);
  }
}
