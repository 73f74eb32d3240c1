/*
 * Drives the friend form through its rendered elements: events go in at the `ion-input` fields,
 * and border colours and toasts are read back. Leaving a field runs its check and repaints the
 * border, while INVITE runs the four checks together and then shows one message. The page is built
 * anew for each test, after the studio colours are set. The fake backend is verified after each
 * test, which backs the claim that the form sends nothing.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { configureSharingTestBed, SharingTestBed } from '../../testing/sharing-test-bed';
import { FriendField, INVITE_NOT_AVAILABLE, ReferFriendPage } from './refer-friend.page';

describe('ReferFriendPage', () => {
  let bed: SharingTestBed;
  let fixture: ComponentFixture<ReferFriendPage>;

  beforeEach(async () => {
    bed = await configureSharingTestBed([provideRouter([])]);
    // Must come before the component is created, since the page reads the app info for its look
    // while it is being constructed. The focus colour expected below, rgb(228, 87, 46), is this
    // #e4572e.
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e', header_color: '#29335c' });
    fixture = TestBed.createComponent(ReferFriendPage);
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unanswered at the backend.
  afterEach(() => bed.backend.verify());

  const page = () => fixture.nativeElement as HTMLElement;
  const input = (field: FriendField) => page().querySelector<HTMLElement>(`ion-input[data-field="${field}"]`)!;
  // The colour sits on the surrounding `ion-item`, not on the input, and reads back in rgb form.
  const border = (field: FriendField) => (input(field).closest('ion-item') as HTMLElement).style.borderColor;

  /** Types into a field and leaves it, as the member does. */
  async function fill(field: FriendField, value: string | null): Promise<void> {
    // A null `value` skips the typing and just enters and leaves the field; an empty string still
    // sends an input event.
    input(field).dispatchEvent(new CustomEvent('ionFocus'));
    if (value !== null) {
      (input(field) as HTMLElement & { value: string }).value = value;
      input(field).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    input(field).dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
  }

  it('shows its heading, the four fields in order and INVITE', () => {
    expect(page().querySelector('ion-title')!.textContent).toBe('Refer a Friend');
    expect(page().querySelector('.band-title')!.textContent).toBe('Make your workouts fun!');
    expect(page().querySelector('.band-line')!.textContent).toBe('Refer a friend for a guest pass.');
    expect(page().querySelector('.badge img')!.getAttribute('src')).toBe('assets/img/handshake.png');
    const inputs = [...page().querySelectorAll('ion-input')] as unknown as Array<{ placeholder: string; type: string }>;
    expect(inputs.map((i) => [i.placeholder, i.type])).toEqual([
      ['First Name', 'text'],
      ['Last Name', 'text'],
      ['Email Address', 'email'],
      ['Phone', 'tel'],
    ]);
    expect(page().querySelector('.invite-button')!.textContent!.trim()).toBe('INVITE');
  });

  // Twelve bare digits pass and thirteen fail, but the "+1" form is refused with just eleven, so
  // the digit count alone does not decide. An address needs more than "ana@harbor", and spaces
  // alone count as an empty name.
  it.each([
    ['first_name', '   ', true],
    ['first_name', 'Ana', false],
    ['last_name', '', true],
    ['email', 'ana@harbor', true],
    ['email', 'ana@harbor.example', false],
    ['phone', '(212) 555-0142', false],
    ['phone', '+1 (212) 555-0142', true],
    ['phone', '2125550142', false],
    ['phone', '212555014211', false],
    ['phone', '2125550142111', true],
  ] as const)('marks %s %j as %s when it is left', async (field, value, refused) => {
    await fill(field, value);
    expect(border(field)).toBe(refused ? 'rgb(244, 42, 42)' : 'rgb(229, 229, 229)');
  });

  it('colours a field in focus, marks one left empty, and leaves the others as drawn', async () => {
    input('email').dispatchEvent(new CustomEvent('ionFocus'));
    await fixture.whenStable();
    expect(border('email')).toBe('rgb(228, 87, 46)');
    await fill('first_name', null);
    // The two fields that were not entered keep the default border although they are empty as
    // well: a check runs on leaving a field, not on drawing it.
    expect([border('first_name'), border('last_name'), border('phone')]).toEqual(['rgb(244, 42, 42)', 'rgb(229, 229, 229)', 'rgb(229, 229, 229)']);
    await fill('first_name', 'A');
    expect(border('first_name')).toBe('rgb(229, 229, 229)');
  });

  it('checks every field on INVITE and always says what happened, sending nothing', async () => {
    page().querySelector<HTMLElement>('.invite-button')!.click();
    await fixture.whenStable();
    // `phone` is the last row, so its mark proves that `invite` goes on checking after the first
    // failure instead of stopping there.
    expect(border('phone')).toBe('rgb(244, 42, 42)');
    for (const [field, value] of [['first_name', 'Ana'], ['last_name', 'Silva'], ['email', 'ana@harbor.example'], ['phone', '212-555-0142']] as const) await fill(field, value);
    page().querySelector<HTMLElement>('.invite-button')!.click();
    expect(bed.toasts).toEqual(['Please fix error(s)', INVITE_NOT_AVAILABLE]);
    expect(bed.sheet.shared).toEqual([]);
  });

  it('steps back once, or opens the home page when it is the first page', async () => {
    // Both ways out are stubbed, so the press is recorded without moving anywhere; the test router
    // has no routes that could match "/main".
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page().querySelector<HTMLElement>('.back-button')!.click();
    // No page came before this one, so the history step is not called and the fallback address
    // handed to `stepBackOr` is used.
    expect([back.mock.calls.length, navigate.mock.calls[0]?.[0]]).toEqual([0, '/main']);
  });
});
