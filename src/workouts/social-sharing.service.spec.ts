/*
 * Follows a share from the service call through the server's answer to one of three outcomes:
 * content handed to the share sheet, a toast or a plain alert. Each request test starts the call,
 * answers the pending request and only then awaits the call, because it cannot settle before the
 * answer arrives. The share sheet, toasts and alerts are recorded afresh for each test, and most
 * tests also check that the other channels stayed silent.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserShareSheet } from '../platform/share';
import { PictureDownloadError } from '../platform/shared-picture';
import { SERVER } from '../testing/core-test-bed';
import { SharingTestBed, configureSharingTestBed } from '../testing/sharing-test-bed';
import { settle } from '../testing/fake-overlay';
import { PICTURE_NOT_DOWNLOADED, SHARE_FAILURE_ALERTS, SHARE_NOT_MADE, SocialSharingService } from './social-sharing.service';
import { WorkoutEntry } from './workout-records';

/**
 * The cast is enough because the service reads just these three fields of an entry.
 */
const RIDE = { user_id: 1042, stats_id: 5104, stats_type: 'cycling' } as WorkoutEntry;
/**
 * Written out instead of built with shareAddress(), so a change in the order of the pairs or in
 * the "/?" makes the tests fail.
 */
const LINK_URL = `${SERVER}/getShareWorkoutUrl/?user_id=1042&stats_id=5104&stats_type=cycling`;
const PICTURE_URL = `${SERVER}/getShareWorkoutImageUrl/?user_id=1042&stats_id=5104&stats_type=cycling`;
const LINK = 'https://studio.example/share/cycling/5104';
const TEXT = 'I just finished a 45 min ride & burned 498 kcal!';

describe('SocialSharingService', () => {
  let bed: SharingTestBed;
  let service: SocialSharingService;
  let sheet: BrowserShareSheet;
  let toasts: string[];
  let alerts: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The service alerts through the document's defaultView, which is this same window.
    alerts = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    bed = await configureSharingTestBed();
    ({ sheet, toasts } = bed);
    service = TestBed.inject(SocialSharingService);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  // Mail takes the link as its text and the server's line as its title; Facebook and SMS get the
  // link without that line.
  it.each([
    ['facebook', { target: 'facebook', url: LINK }],
    ['twitter', { target: 'twitter', text: TEXT, url: LINK }],
    ['mail', { target: 'mail', text: LINK, title: TEXT }],
    ['sms', { target: 'sms', text: LINK }],
  ])('asks the server for the link and hands %s what it takes', async (target, shared) => {
    const done = service.getShareWorkoutUrl(RIDE, target);
    const sent = await bed.answer(LINK_URL, { status: true, url: LINK, share_text: TEXT });
    await done;
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok' });
    expect(sheet.shared).toEqual([shared]);
    expect([toasts, alerts.mock.calls]).toEqual([[], []]);
  });

  it('asks for the picture and opens the share sheet with it as its one file', async () => {
    const done = service.getShareWorkoutImageUrl(RIDE, 'instagram');
    // The string "1" counts as success too, since Number("1") is 1.
    await bed.answer(PICTURE_URL, { status: '1', image_url: `${LINK}.png` });
    await done;
    expect(sheet.shared).toEqual([{ files: [`${LINK}.png`] }]);
  });

  it('reaches the server on every tap, never the cache', async () => {
    // ask() clears the cached answer for the address before each request; without that, the second
    // tap could be served from the cache and send no request.
    for (let tap = 0; tap < 2; tap++) {
      const done = service.getShareWorkoutUrl(RIDE, 'sms');
      await bed.answer(LINK_URL, { status: 1, url: LINK, share_text: TEXT });
      await done;
    }
    expect(sheet.shared).toHaveLength(2);
  });

  it('encodes the entry’s values in the address', () => {
    const entry = { user_id: '10 42', stats_id: 'a&b', stats_type: 'heart_rate' } as unknown as WorkoutEntry;
    // An unencoded "&" in "a&b" would end stats_id after "a" and start another parameter.
    expect(service.shareAddress(SERVER + '/getShareWorkoutUrl', entry)).toBe(`${SERVER}/getShareWorkoutUrl/?user_id=10%2042&stats_id=a%26b&stats_type=heart_rate`);
  });

  // "true" fails because Number("true") is NaN. Success without a link passes the status check and
  // is stopped later by the empty url. The server's own error text, where there is one, replaces
  // the general message.
  it.each([
    ['status false', { status: false, url: LINK }, SHARE_NOT_MADE],
    ['status 0 with the server’s reason', { status: 0, url: LINK, error: 'Sharing is switched off' }, 'Sharing is switched off'],
    ['no status', { url: LINK }, SHARE_NOT_MADE],
    ['status "true"', { status: 'true', url: LINK }, SHARE_NOT_MADE],
    ['success without a link', { status: true, share_text: TEXT }, SHARE_NOT_MADE],
    ['an answer that is not a record', [], SHARE_NOT_MADE],
  ])('shares nothing and says so for %s', async (_name, answer, toast) => {
    const done = service.getShareWorkoutUrl(RIDE, 'facebook');
    await bed.answer(LINK_URL, answer);
    await done;
    expect(sheet.shared).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  // Here the request itself fails, so the toast text comes from failureMessage(), with
  // SHARE_NOT_MADE as its fallback.
  it.each([
    ['a refused request', 404, { status: false, error: 'Workout not found' }, 'Workout not found'],
    ['a server failure without a reason', 500, 'oops', SHARE_NOT_MADE],
  ])('tells %s in a toast', async (_name, status, body, toast) => {
    const done = service.getShareWorkoutImageUrl(RIDE, 'instagram');
    await bed.answer(PICTURE_URL, body, status);
    await done;
    expect([sheet.shared, toasts]).toEqual([[], [toast]]);
  });

  // The status is a success in each case, so it is webAddress() that turns these values down
  // before the sheet is reached.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [''], [undefined]])('hands no picture at %j to the share sheet', async (image_url) => {
    const done = service.getShareWorkoutImageUrl(RIDE, 'instagram');
    await bed.answer(PICTURE_URL, { status: true, image_url });
    await done;
    expect([sheet.shared, toasts]).toEqual([[], [SHARE_NOT_MADE]]);
  });

  // The target is looked up only after the answer has come, and an unknown one returns before the
  // link is checked, hence no toast either.
  it('asks and then does nothing for a target it does not know', async () => {
    const done = service.getShareWorkoutUrl(RIDE, 'myspace');
    await bed.answer(LINK_URL, { status: true, url: LINK, share_text: TEXT });
    await done;
    expect([sheet.shared, toasts]).toEqual([[], []]);
  });

  it.each(Object.entries(SHARE_FAILURE_ALERTS))('shows the plain alert when the device cannot share to %s', async (target, alert) => {
    // Both methods are made to fail because Instagram goes through share() and the other targets
    // through shareTo().
    vi.spyOn(sheet, 'shareTo').mockRejectedValue(new Error('not installed'));
    vi.spyOn(sheet, 'share').mockRejectedValue(new Error('not available'));
    const done = target === 'instagram' ? service.getShareWorkoutImageUrl(RIDE, target) : service.getShareWorkoutUrl(RIDE, target);
    // One body carries both url and image_url, so it serves either request.
    await bed.answer(target === 'instagram' ? PICTURE_URL : LINK_URL, { status: true, url: LINK, share_text: TEXT, image_url: `${LINK}.png` });
    await done;
    expect(alerts.mock.calls).toEqual([[alert]]);
    expect(toasts).toEqual([]);
  });

  it('tells the member in a toast, not as a missing app, when the picture could not be downloaded', async () => {
    // deliver() tests for this error class before it falls back to the alert, so the same
    // rejecting share() ends in a toast here.
    vi.spyOn(sheet, 'share').mockRejectedValue(new PictureDownloadError('not an image'));
    const done = service.getShareWorkoutImageUrl(RIDE, 'instagram');
    await bed.answer(PICTURE_URL, { status: true, image_url: `${LINK}.png` });
    await done;
    expect(toasts).toEqual([PICTURE_NOT_DOWNLOADED]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('shows nothing when the member backs out of the share', async () => {
    // Backing out resolves with false instead of rejecting, so deliver() neither logs a share nor
    // reports a failure.
    vi.spyOn(sheet, 'shareTo').mockResolvedValue(false);
    const done = service.getShareWorkoutUrl(RIDE, 'twitter');
    await bed.answer(LINK_URL, { status: true, url: LINK, share_text: TEXT });
    await done;
    expect([alerts.mock.calls, toasts]).toEqual([[], []]);
  });
});
