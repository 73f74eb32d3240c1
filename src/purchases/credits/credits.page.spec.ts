/*
 * Covers the adding up of credits by name, then the page that requests them and shows the totals.
 * The merge cases call `creditTotals` directly; the page cases run the view hooks by hand in
 * Ionic's order and answer the request through the test backend. A member is signed in before each
 * page case, as the page requests nothing without one.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { PageDriver } from '../purchase-bed.testing';
import { CreditsPage } from './credits.page';
import { creditTotals } from './credit-totals';

const CREDITS_URL = `${SERVER}/getUserCredits?user_id=1042`;

describe('creditTotals', () => {
  const credit = (credit_name: string, remaining_count: unknown, extra: Record<string, unknown> = {}) => ({ credit_name, remaining_count, ...extra });

  // Each count is cut to its leading whole number before adding: '3.7' and 1.9 give 3 + 1 = 4, not
  // 5. One count that is no number decides the whole name, so 'Unlimited' and 2 show as
  // 'Unlimited'. 2 and -2 sum to 0, below the 1 a card needs.
  it.each([
    ['two entries of one name, one sent as text', [credit('Ten', 3, { id: 'first' }), credit('Ten', '2', { id: 'second' })], [['Ten', '5', 'first']]],
    ['names that differ in case', [credit('ten', 1), credit('Ten', 1)], [['ten', '1', undefined], ['Ten', '1', undefined]]],
    ['a name that sums to nothing', [credit('Gone', 2), credit('Gone', -2), credit('Zero', 0)], []],
    ['a name with 0 and then 4', [credit('Late', 0), credit('Late', 4)], [['Late', '4', undefined]]],
    ['counts with decimals', [credit('Part', '3.7'), credit('Part', 1.9)], [['Part', '4', undefined]]],
    ['a count that is no number', [credit('Monthly', 'Unlimited'), credit('Monthly', 2)], [['Monthly', 'Unlimited', undefined]]],
  ])('merges %s', (_case, list, cards) => {
    // The id tells which record stands for a name: the first one sent.
    expect(creditTotals({ user_credits: list }).map(({ credit, shown }) => [credit.credit_name, shown, credit['id']])).toEqual(cards);
  });

  // The sum goes into a copy of the record. Written into the answer itself, it would be added
  // again when a kept answer is merged a second time: 5 + 2 = 7.
  it('never changes the answer it merges', () => {
    const answer = { user_credits: [credit('Ten', 3), credit('Ten', 2)] };
    creditTotals(answer);
    expect(answer.user_credits.map((c) => c.remaining_count)).toEqual([3, 2]);
  });
});

describe('CreditsPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<CreditsPage>;
  let page: PageDriver;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = configureCoreTestBed({}, [provideRouter([]), { provide: Location, useValue: { back: vi.fn() } }]);
    const global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#f5f5f5', header_color: '#29335c' });
    // The id must be the one in CREDITS_URL, or the expected request would not be found.
    global.setUserInfo({ access_token: 'tok', email: 'demo@studio.test', user_id: 1042 });
    fixture = TestBed.createComponent(CreditsPage);
    page = new PageDriver(fixture);
  });

  // Fails a case that leaves a request unanswered.
  afterEach(() => bed.backend.verify());

  async function enter(answer: unknown, status = 200) {
    fixture.componentInstance.ionViewWillEnter();
    // Starts the request without waiting for it, which leaves it open for the next line to answer.
    fixture.componentInstance.ionViewDidEnter();
    await bed.answer(CREDITS_URL, answer, status);
    await page.render();
  }

  const cards = () => page.wordsOfEach('section.credit');

  it('shows one card per name with the counts added up, and the same cards again from the kept answer', async () => {
    const answer = { user_credits: [{ credit_name: 'Ten', remaining_count: 3 }, { credit_name: 'Ten', remaining_count: '2' }] };
    await enter(answer);
    expect(cards()).toEqual(['Ten 5 Available']);
    // The light primary colour #f5f5f5 calls for dark text; rgb(34, 34, 34) is #222222.
    expect(page.find('.badge')!.style.color).toBe('rgb(34, 34, 34)');
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await page.render();
    // Entering empties the cards, so the ones below must come from the kept answer, with no second
    // request.
    bed.backend.expectNone(CREDITS_URL);
    expect(cards()).toEqual(['Ten 5 Available']);
  });

  // The two end differently: a failed request returns before any totals are set, and
  // `creditTotals` gives an empty list when `user_credits` is absent.
  it.each([
    ['a failed request', { error: 'down' }, 500],
    ['an answer without credits', { status: true }, 200],
  ])('shows no card after %s', async (_case, answer, status) => {
    await enter(answer, status);
    expect(cards()).toEqual([]);
  });
});
