/*
 * Runs the referral and invitation services against a fake backend and records what reaches the
 * share sheet, the toasts and the overlay. A call is started without waiting, the backend answers
 * it, and then the call's promise is awaited. Success must end in one shared text and no toast,
 * failure in one toast and nothing shared. In the referral tests that send a request, the count of
 * open overlays must also return to zero.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from '../core/global.provider';
import { BrowserShareSheet } from '../platform/share';
import { SERVER } from '../testing/core-test-bed';
import { SharingTestBed, configureSharingTestBed } from '../testing/sharing-test-bed';
import { settle } from '../testing/fake-overlay';
import { InviteAFriend, INVITATION_NOT_SENT } from './invite-a-friend.service';
import { REFERRAL_NOT_SENT, ReferAFriendService } from './refer-a-friend.service';

const MESSAGE = 'Train with me at Iron Harbor - Flatiron! Your first class is on me: https://studio.example/refer/88142';

describe('referral and invitation services', () => {
  let bed: SharingTestBed;
  let sheet: BrowserShareSheet;
  let toasts: string[];

  beforeEach(async () => {
    // Replaces `console.warn` with a silent stub, so warnings raised on the failure paths stay out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await configureSharingTestBed();
    ({ sheet, toasts } = bed);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  it('posts the member, the location and "sms" in that order under its own overlay, and shares the message', async () => {
    // Not awaited here: the promise settles after the backend has answered, so waiting at this
    // point would hang the test.
    const done = TestBed.inject(ReferAFriendService).referAFriend(2);
    await settle();
    expect(bed.overlay.messages).toEqual([undefined, 'Loading...']);
    const sent = await bed.answer(`${SERVER}/referAFriend`, { status: true, message: MESSAGE });
    await done;
    // The body is compared as one text, so the order of the pairs in the service's list matters as
    // well as their values. "sms" comes from the default of the second parameter.
    expect(sent.body).toBe('user_id=1042&location_id=2&type=sms');
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(sheet.shared).toEqual([{ text: MESSAGE }]);
    expect([toasts, bed.overlay.open]).toEqual([[], 0]);
  });

  // The toast is the server's own error when that is a usable text, even under status 400. An
  // error of `true`, a missing or blank message, or an HTML body falls back to the fixed sentence.
  // In the second case a valid message is present, yet the error still stops the share.
  it.each([
    ['an answer with an error', 200, { status: false, error: 'Referrals are closed at this location', message: 'Referrals are closed at this location' }, 'Referrals are closed at this location'],
    ['an error that is not a text', 200, { error: true, message: MESSAGE }, REFERRAL_NOT_SENT],
    ['an answer without a message', 200, { status: true }, REFERRAL_NOT_SENT],
    ['an empty message', 200, { status: true, message: '  ' }, REFERRAL_NOT_SENT],
    ['a refused request', 400, { status: false, error: 'location_id must name a studio location' }, 'location_id must name a studio location'],
    ['a failed request', 503, '<html>down</html>', REFERRAL_NOT_SENT],
  ])('shares nothing and tells the member for %s', async (_name, status, body, toast) => {
    const done = TestBed.inject(ReferAFriendService).referAFriend(1);
    await bed.answer(`${SERVER}/referAFriend`, body, status);
    await done;
    expect(sheet.shared).toEqual([]);
    expect([toasts, bed.overlay.open]).toEqual([[toast], 0]);
  });

  it('sends nothing and shows no overlay without a signed-in member', async () => {
    // With no user info the member id is null and the service returns before posting, so there is
    // no request to answer and the call can be awaited directly.
    TestBed.inject(GlobalProvider).setUserInfo(null);
    await TestBed.inject(ReferAFriendService).referAFriend(1);
    bed.backend.expectNone(`${SERVER}/referAFriend`);
    expect([bed.overlay.shown, toasts, sheet.shared]).toEqual([0, [], []]);
  });

  it('posts an invitation’s class, member and channel in that order and shares its message', async () => {
    // This class id does not fit in 32 bits, so the body check also shows that it is written out
    // in full.
    const done = TestBed.inject(InviteAFriend).getInvitation(12026031102, 1042, 'sms');
    const sent = await bed.answer(`${SERVER}/inviteAFriend`, { status: true, message: 'Join me for Rise & Ride' });
    await done;
    expect(sent.body).toBe('class_id=12026031102&user_id=1042&type=sms');
    expect(sheet.shared).toEqual([{ text: 'Join me for Rise & Ride' }]);

    const refused = TestBed.inject(InviteAFriend).getInvitation(1, 1042, 'sms');
    await bed.answer(`${SERVER}/inviteAFriend`, { status: false, error: '' });
    await refused;
    // An empty error text gives way to the fixed sentence. The list holds one entry for both
    // calls, so the successful invitation added no toast.
    expect(toasts).toEqual([INVITATION_NOT_SENT]);
  });
});
