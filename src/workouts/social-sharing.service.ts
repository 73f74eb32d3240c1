import { DOCUMENT, Injectable, inject } from '@angular/core';
import { failureMessage } from '../core/http-failure';
import { HttpProvider } from '../core/http.provider';
import { MessageProvider } from '../core/message.provider';
import { withQuery } from '../core/query-string';
import { webAddress } from '../platform/browser';
import { SHARE_SHEET, SharedContent, ShareTarget } from '../platform/share';
import { PictureDownloadError } from '../platform/shared-picture';
import { WorkoutEntry } from './workout-records';
import { isRecord } from '../core/is-record';

export type ShareWorkoutTarget = ShareTarget | 'instagram';

/** The plain alert when the device cannot share to the target. */
export const SHARE_FAILURE_ALERTS: Readonly<Record<ShareWorkoutTarget, string>> = {
  facebook: 'Facebook not installed or you are not signed in!',
  twitter: 'Twitter is not installed or you are not signed in!',
  instagram: 'Instagram not installed or you are not signed in!',
  mail: 'Mail is not installed or you are not signed in!',
  sms: 'SMS service unavailable! If you are using iMessage make sure you are signed in.',
};

export const SHARE_NOT_MADE = 'Your workout could not be shared. Please try again later.';
export const PICTURE_NOT_DOWNLOADED = 'The picture of your workout could not be downloaded. Please try again later.';

/** 1, "1" and true count as success; "true" and every other value do not. */
export function isShareSuccess(status: unknown): boolean {
  if (status === true) return true;
  return (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) && Number(status) === 1;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Shares one past workout: the studio server makes a link with a line of text,
 * or a picture, and the device's share facility takes it to the chosen app.
 * Nothing is kept between calls. Each call settles once the outcome shows and
 * never rejects.
 */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly http = inject(HttpProvider);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly message = inject(MessageProvider);
  private readonly window = inject(DOCUMENT).defaultView;

  /** The share action's address for the workout: its query follows "/?". */
  shareAddress(action: string, workout: Pick<WorkoutEntry, 'user_id' | 'stats_id' | 'stats_type'>): string {
    return withQuery(
      action,
      [
        ['user_id', workout.user_id as string | number],
        ['stats_id', workout.stats_id],
        ['stats_type', workout.stats_type],
      ],
      '/?',
    );
  }

  async getShareWorkoutUrl(workout: WorkoutEntry, platform: string): Promise<void> {
    const answer = await this.ask(this.http.GETSHAREWORKOUTURL, workout);
    if (!answer) return;
    const url = text(answer['url']);
    const shareText = text(answer['share_text']);
    const targets: Record<string, () => Promise<void>> = {
      facebook: () => this.shareToFacebook(url),
      twitter: () => this.shareToTwitter(url, shareText),
      mail: () => this.shareToMail(url, shareText),
      sms: () => this.shareToSMS(url),
    };
    const share = targets[platform];
    if (!share) return;
    // Every target carries the link; an answer without one has nothing to share.
    if (url === '') return this.notShared(answer);
    await share();
  }

  /** `platform` is not read: the picture always goes to the general share sheet. */
  async getShareWorkoutImageUrl(workout: WorkoutEntry, _platform?: string): Promise<void> {
    const answer = await this.ask(this.http.GETSHAREWORKOUTIMAGEURL, workout);
    if (!answer) return;
    // Only a picture on the web is handed on: the phone's share sheet downloads it into the cache first.
    const picture = webAddress(answer['image_url']);
    if (!picture) return this.notShared(answer);
    await this.shareToInstagram(picture);
  }

  shareToFacebook(url: string): Promise<void> {
    return this.deliver('facebook', () => this.shareSheet.shareTo('facebook', { url }));
  }

  shareToTwitter(url: string, shareText: string): Promise<void> {
    return this.deliver('twitter', () => this.shareSheet.shareTo('twitter', { text: shareText, url }));
  }

  /** The link is the whole body and the text the subject; no addressees. */
  shareToMail(url: string, shareText: string): Promise<void> {
    return this.deliver('mail', () => this.shareSheet.shareTo('mail', { text: url, title: shareText }));
  }

  /** The link alone, to no number. */
  shareToSMS(url: string): Promise<void> {
    return this.deliver('sms', () => this.shareSheet.shareTo('sms', { text: url }));
  }

  /** The general share sheet with the picture as its one file, where the member may pick Instagram or any app. */
  shareToInstagram(imageUrl: string): Promise<void> {
    const content: SharedContent = { files: [imageUrl] };
    return this.deliver('instagram', () => this.shareSheet.share(content));
  }

  /**
   * Every tap reaches the server: the cached answer is dropped first. Resolves
   * with a successful answer; a failure or an answer that is not a success has
   * been told to the member, and resolves with null.
   */
  private async ask(action: string, workout: WorkoutEntry): Promise<Record<string, unknown> | null> {
    const url = this.shareAddress(action, workout);
    this.http.get_cache_clear(url);
    let answer: unknown;
    try {
      answer = await this.http.get(url, this.http.getHeader(true));
    } catch (failure) {
      void this.message.showMessage(failureMessage(failure, SHARE_NOT_MADE));
      return null;
    }
    if (!isRecord(answer) || !isShareSuccess(answer['status'])) {
      this.notShared(answer);
      return null;
    }
    return answer;
  }

  private notShared(answer: unknown): void {
    const error = isRecord(answer) ? text(answer['error']) : '';
    void this.message.showMessage(error || SHARE_NOT_MADE);
  }

  private async deliver(target: ShareWorkoutTarget, share: () => Promise<boolean>): Promise<void> {
    try {
      if (await share()) console.info(`workout shared to ${target}`);
    } catch (failure) {
      // No fault of the target app: the picture never reached the phone.
      if (failure instanceof PictureDownloadError) {
        console.warn(failure.message);
        void this.message.showMessage(PICTURE_NOT_DOWNLOADED);
        return;
      }
      // The platform's own message box: the text alone, no title of the app's.
      this.window?.alert(SHARE_FAILURE_ALERTS[target]);
    }
  }
}
