/*
 * Drives the real profile page through its DOM and its enter and leave hooks, with the HTTP
 * backend, message provider and alert controller replaced by recorders. A case sets up the bed,
 * queues what the server will answer, opens the page, acts on its fields and then reads the
 * toasts, alerts and posted body. Requests are answered only when a helper runs the serving loop,
 * so a case decides which answer arrives before or after a member's action. The recorders and
 * answer queues are shared variables that setUp must refill before each case.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProvider } from '../../core/global.provider';
import { MessageProvider } from '../../core/message.provider';
import { UserProvider } from '../../core/user.provider';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { COUNTRIES, COUNTRIES_URL, STATES, STATES_URL } from '../country-lists.testing';
import { FullUserInfo } from '../full-user-info';
import { ProfilePage } from './profile.page';

/**
 * Gives the 'settings' route something to show, so the real router can complete the navigation and
 * its url can be checked after a save.
 */
@Component({ template: '' })
class SettingsStandIn {}

/**
 * The location here is 1 and the email differs from the record's, so a case can tell which source
 * a sent value came from.
 */
const MEMBER = { access_token: 'tok-1042', email: 'demo@studio.test', user_id: 1042, location_id: 1 };
/**
 * Compared with the whole request address, query included, so its user_id has to agree with
 * MEMBER.
 */
const RECORD_URL = `${SERVER}/getUserInfo?user_id=1042`;
const LOCATIONS = [
  { location_id: 1, location_name: 'Harbour' },
  { location_id: 2, location_name: 'Uptown' },
];

/**
 * The defaults fill what the form requires, so an untouched record can be saved. Overrides are
 * spread last and win, which lets a case break one field at a time.
 */
function record(fields: Partial<FullUserInfo> = {}): FullUserInfo {
  return {
    user_id: 1042,
    unique_id: 77,
    email: 'Dana.Reyes+gym@Studio.test',
    first_name: 'Dana',
    last_name: 'Reyes',
    username: 'dana_r',
    weight: 150,
    birth_date: '1990-01-31',
    gender: 'F',
    hide_metrics: 0,
    address_1: '12 Pier & Dock Rd',
    address_2: '',
    city: 'Portland',
    state: 'California',
    country: 'United States',
    zip_code: '04101',
    phone: '555-123-4567',
    emergency_name: 'Sam Reyes',
    emergency_phone: '555-765-4321',
    ...fields,
  };
}

describe('ProfilePage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let toasts: string[];
  let alerts: Array<Record<string, unknown>>;
  let posts: TestRequest[];
  let served: string[];
  /** What "/updateUserInfo" answers next: a body, or an HTTP status for a failure. */
  let updateAnswer: { status?: number; body: unknown };
  /** The records "/getUserInfo" hands out, one per request; the last one repeats. */
  let records: Array<FullUserInfo | null>;

  // Creates fresh recorders and a signed-in state but not the page, so a case can still change the
  // records or the selected location before anything is requested. Passing null, not undefined, is
  // what leaves the member signed out, since undefined would pick the default.
  function setUp(member: typeof MEMBER | null = MEMBER): void {
    toasts = [];
    alerts = [];
    posts = [];
    served = [];
    updateAnswer = { body: { status: true } };
    records = [record()];
    bed = configureCoreTestBed({}, [
      provideRouter([{ path: 'settings', component: SettingsStandIn }]),
      { provide: MessageProvider, useValue: { showMessage: async (text: string) => void toasts.push(text) } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: Record<string, unknown>) => (alerts.push(options), { present: async () => undefined }),
        },
      },
    ]);
    // A copy is handed over, so replacing a property on the stored user info cannot change MEMBER
    // for later cases.
    if (member) TestBed.inject(GlobalProvider).setUserInfo({ ...member });
  }

  /** Answers every request the page has sent so far, like the studio server and the static host. */
  async function serve(): Promise<void> {
    // An answer can set off further requests, so the loop settles and looks again until nothing is
    // pending. Six rounds is the ceiling, which keeps a page that requests endlessly from hanging
    // the run.
    for (let round = 0; round < 6; round++) {
      await settle();
      // Matching also takes the requests off the backend's open list, so each one is answered
      // once.
      const pending = bed.backend.match(() => true);
      if (pending.length === 0) return;
      for (const request of pending) {
        const url = request.request.urlWithParams;
        served.push(url);
        if (url === `${SERVER}/getLocations`) reply(request, { locations: LOCATIONS });
        else if (url === RECORD_URL) reply(request, { status: true, user_info: records.length > 1 ? records.shift() : records[0] });
        else if (url === COUNTRIES_URL) reply(request, COUNTRIES);
        else if (url === STATES_URL) reply(request, STATES);
        else if (url === `${SERVER}/updateUserInfo`) {
          posts.push(request);
          // An updateAnswer without a status passes undefined, which makes reply fall back to 200.
          reply(request, updateAnswer.body, updateAnswer.status);
        } else throw new Error(`unexpected request ${url}`);
      }
    }
  }

  function reply(request: TestRequest, body: unknown, status = 200): void {
    // The body is flushed as JSON text rather than as an object. A status such as 500 makes the
    // request fail on the page's side instead of delivering an answer.
    request.flush(JSON.stringify(body), { status, statusText: status < 400 ? 'OK' : 'Error' });
  }

  async function render(): Promise<void> {
    // Answers go in before change detection, so the template is drawn from the state they
    // produced.
    await serve();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Builds the page and enters it as the page area does: about to appear, then appeared. */
  async function open(): Promise<void> {
    // Each hook is followed by a full render, so whatever it requested is answered before the next
    // hook runs. Cases that need to act between the two hooks spell these steps out instead of
    // calling this.
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    await render();
    page.ionViewWillEnter();
    await render();
    page.ionViewDidEnter();
    await render();
  }

  function field(name: string): HTMLElement & { value: unknown } {
    const element = fixture.nativeElement.querySelector(`[data-field="${name}"]`);
    // Throws with the name, so a missing field is not mistaken for an empty one. Cases that expect
    // a field to be absent query the DOM directly.
    if (!element) throw new Error(`no field ${name}`);
    return element;
  }

  /** Types into a field the way ion-input reports it; `commit` also focuses and leaves it. */
  async function type(name: string, value: string, commit = false): Promise<void> {
    const element = field(name);
    // Focus has to come before the change event, because a weight is converted only from the field
    // that has the focus.
    if (commit) element.dispatchEvent(new CustomEvent('ionFocus'));
    // The ionInput event below carries no detail, so the new text must already be on the element
    // when a handler reads it.
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionInput'));
    if (commit) {
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      // Blur comes last, so the field still counts as focused while ionChange is handled.
      element.dispatchEvent(new CustomEvent('ionBlur'));
    }
    await render();
  }

  async function choose(name: 'country' | 'state', value: string): Promise<void> {
    const element = field(name);
    element.value = value;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await render();
  }

  async function save(): Promise<void> {
    (fixture.nativeElement.querySelector('.save-button') as HTMLElement).click();
    // Rendering also answers the update request, so posts and toasts are filled in when save
    // returns.
    await render();
  }

  function sentPairs(): Array<[string, string]> {
    // Insists on exactly one post, so this helper suits only cases where a single save got
    // through; saves blocked by the form do not count.
    expect(posts).toHaveLength(1);
    return (posts[0].request.body as string).split('&').map((pair) => {
      // Splitting before decoding is what keeps values whole: the "&" in '12 Pier & Dock Rd'
      // travels as %26 and is decoded only afterwards.
      const [key, value] = pair.split('=');
      return [key, decodeURIComponent(value)];
    });
  }

  function sent(key: string): string | undefined {
    // Gives undefined for a key that was not sent at all, which stays distinct from a key sent
    // with an empty value.
    return sentPairs().find(([name]) => name === key)?.[1];
  }

  function text(): string {
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  function chosenGender(): string | null {
    // Reads the choice from aria-checked, the state a screen reader gets, and gives null when no
    // option is marked.
    return fixture.nativeElement.querySelector('.gender-option[aria-checked="true"]')?.dataset.gender ?? null;
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('filling and saving', () => {
    beforeEach(() => setUp());

    it('shows the record, converts its weight and sends back the 19 pairs in order', async () => {
      // The id is text while the locations list holds the number 2, so the lookup has to work
      // across both types.
      TestBed.inject(UserProvider).setSelectedLocation({ location_id: '2' });
      await open();

      expect(field('email').value).toBe('Dana.Reyes+gym@Studio.test');
      expect(field('weight_lb').value).toBe('150');
      expect(field('weight_kg').value).toBe('68');
      expect(field('birthday').value).toBe('1990-01-31');
      expect(chosenGender()).toBe('FEMALE');

      await save();

      expect(alerts).toEqual([]);
      expect(posts[0].request.method).toBe('POST');
      expect(posts[0].request.headers.get('user_id')).toBe('1042');
      expect(posts[0].request.headers.get('access_token')).toBe('tok-1042');
      // Checked on the raw body, because sentPairs decodes the values and would hide a missing
      // escape.
      expect(posts[0].request.body).toContain('address_1=12%20Pier%20%26%20Dock%20Rd');
      // Comparing the whole array fixes the order and the number of pairs as well as their values.
      expect(sentPairs()).toEqual([
        // The selected location, found in the locations list, is the one the update carries.
        ['location_id', '2'],
        ['user_id', '1042'],
        ['first_name', 'Dana'],
        ['last_name', 'Reyes'],
        ['email', 'Dana.Reyes+gym@Studio.test'],
        ['username', 'dana_r'],
        ['weight', '150'],
        ['birth_date', '01-31-1990'],
        ['gender', 'F'],
        ['address_1', '12 Pier & Dock Rd'],
        ['address_2', ''],
        ['city', 'Portland'],
        ['state', 'California'],
        ['country', 'United States'],
        ['zip_code', '04101'],
        ['phone', '555-123-4567'],
        ['emergency_name', 'Sam Reyes'],
        ['emergency_phone', '555-765-4321'],
        ['hide_metrics', '0'],
      ]);
    });

    it('sends what the member changed: kilograms to pounds, gender, leaderboard, a picked birthday', async () => {
      // The record comes with text where the default has numbers: '200' × 0.453592 is 90.72, shown
      // as 91, and hide_metrics '1' must show as the leaderboard switched off.
      records = [record({ weight: '200', gender: 'male', hide_metrics: '1' })];
      await open();
      expect(field('weight_kg').value).toBe('91');
      expect(chosenGender()).toBe('MALE');
      expect((field('leaderboard') as unknown as { checked: boolean }).checked).toBe(false);

      // Retyping the kilograms already shown still converts, and 91 × 2.20462 gives 201 rather
      // than the loaded 200. The body's weight is therefore taken from the pounds field.
      await type('weight_kg', '91', true);
      expect(field('weight_lb').value).toBe('201');
      (fixture.nativeElement.querySelector('[data-gender="FEMALE"]') as HTMLElement).click();
      // The switch is the reverse of the stored flag: turning the leaderboard on sends
      // hide_metrics as '0'.
      field('leaderboard').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await type('birthday', '1985-03-05');
      await save();

      expect([sent('weight'), sent('gender'), sent('hide_metrics'), sent('birth_date')]).toEqual(['201', 'F', '0', '03-05-1985']);
    });

    it('converts a weight only when the member commits it in the focused field', async () => {
      await open();
      await type('weight_lb', '100');
      // Typing without a commit leaves the 68 derived from the record's 150 lb; the commit below
      // turns 100 lb into 45.36, shown as 45.
      expect(field('weight_kg').value).toBe('68');
      await type('weight_lb', '100', true);
      expect(field('weight_kg').value).toBe('45');
      await type('weight_kg', '', true);
      expect(field('weight_lb').value).toBe('');
    });

    // The middle column is the data-field attribute exactly as the template spells it, including
    // contract_number, since field() looks it up by that text.
    it.each([
      ['First Name', 'first_name', 'First Name is required'],
      ['Weight/lb', 'weight_lb', 'Weight/lb is required'],
      ['Emergency Contact Number', 'contract_number', 'Emergency Contact Number is required'],
    ])('an emptied %s blocks the save with the alert and its error line', async (_label, name, line) => {
      await open();
      await type(name, '');
      await save();

      expect(alerts).toEqual([{ header: 'Error', message: 'Please complete all required fields to proceed', buttons: ['Dismiss'] }]);
      expect(posts).toEqual([]);
      expect(text()).toContain(line);
    });

    // '31/01/1990' is not empty, so a plain check for emptiness would let it through; the form has
    // to treat an unusable date as a missing one.
    it.each([
      ['empty', ''],
      ['missing', null],
      ['malformed', '31/01/1990'],
    ])('a record with a %s birth date asks for the birthday rather than sending a broken one', async (_case, birth_date) => {
      records = [record({ birth_date })];
      await open();
      await save();

      expect(alerts).toHaveLength(1);
      expect(posts).toEqual([]);
      expect(text()).toContain('Birthday is required');
    });

    // An error text wins even when the status is true, and the success toast is the page's own
    // wording, not the server's 'Saved'. The body of a failed request is not shown, so 'down' does
    // not appear. The last column is the address reached, with null for staying put.
    it.each([
      ['success', 'Update Success', { body: { status: true, message: 'Saved' } }, '/settings'],
      ['an error text in a success answer', 'Email already in use', { body: { status: true, error: 'Email already in use' } }, null],
      ['status false', 'Update Failure', { body: { status: false } }, null],
      ['status false with its error', 'Invalid zip', { body: { status: false, error: 'Invalid zip' } }, null],
      ['an HTTP failure', 'Update Failure', { status: 500, body: { error: 'down' } }, null],
    ])('%s shows "%s"', async (_case, toast, answer, goesTo) => {
      await open();
      updateAnswer = answer;
      await type('first_name', 'Danielle');
      await save();

      expect(toasts).toEqual([toast]);
      expect(bed.overlay.open).toBe(0);
      const router = TestBed.inject(Router);
      expect(router.url).toBe(goesTo ?? '/');
      // A refused save must not cost the member their typing, so the edited name has to survive
      // the answer.
      if (!goesTo) expect(field('first_name').value).toBe('Danielle');
    });
  });

  describe('refilling', () => {
    beforeEach(() => setUp());

    it('lets the later answer refill an untouched form', async () => {
      records = [record({ first_name: 'Cached' }), record({ first_name: 'Fresh' })];
      await open();
      expect(field('first_name').value).toBe('Fresh');
    });

    it('keeps what the member typed when a record answer arrives afterwards', async () => {
      // The second record differs in fields the member does not touch. They must keep the first
      // answer's values too, which shows that one edit holds back the whole refill: a weight of
      // 200 would otherwise show 91 kg.
      records = [record({ first_name: 'Cached', city: 'Old Town' }), record({ first_name: 'Fresh', city: 'New Town', weight: 200 })];
      fixture = TestBed.createComponent(ProfilePage);
      page = fixture.componentInstance;
      await render();
      page.ionViewWillEnter();
      await render();
      await type('last_name', 'Reyes-Okafor');
      page.ionViewDidEnter();
      await render();

      expect([field('first_name').value, field('last_name').value, field('city').value, field('weight_kg').value]).toEqual([
        'Cached',
        'Reyes-Okafor',
        'Old Town',
        '68',
      ]);
    });

    it('keeps a gender the member chose before the answer arrived', async () => {
      records = [record({ gender: 'F' }), record({ gender: 'M' })];
      fixture = TestBed.createComponent(ProfilePage);
      page = fixture.componentInstance;
      await render();
      page.ionViewWillEnter();
      await render();
      (fixture.nativeElement.querySelector('[data-gender="MALE"]') as HTMLElement).click();
      // Going to MALE and back ends on the record's own value, so comparing values would not
      // reveal that the member had made a choice.
      (fixture.nativeElement.querySelector('[data-gender="FEMALE"]') as HTMLElement).click();
      // Replaces whatever is left in the queue, so the answer to the next hook is certain to
      // disagree with the choice.
      records = [record({ gender: 'M' })];
      page.ionViewDidEnter();
      await render();
      expect(chosenGender()).toBe('FEMALE');
    });

    it('refills on the next entry after a save', async () => {
      await open();
      await type('first_name', 'Danielle');
      await save();
      records = [record({ first_name: 'Danielle', city: 'Bangor' })];
      // The name was edited and the page has not been left, so the new city can appear only if the
      // successful save ended the hold that edits put on refilling.
      page.ionViewWillEnter();
      await render();
      expect(field('city').value).toBe('Bangor');
    });

    it('drops a draft left unsaved, so the next entry shows the server record and SAVE sends that', async () => {
      await open();
      await type('first_name', 'Draft');
      (fixture.nativeElement.querySelector('[data-gender="MALE"]') as HTMLElement).click();
      page.ionViewDidLeave();
      await render();
      // Gone with the page, before any new answer.
      expect(field('first_name').value).toBe('Dana');
      expect(chosenGender()).toBe('FEMALE');

      records = [record({ city: 'Bangor' })];
      page.ionViewWillEnter();
      await render();
      page.ionViewDidEnter();
      await render();
      expect([field('first_name').value, field('city').value]).toEqual(['Dana', 'Bangor']);

      // Checks the posted body as well as the fields, since a draft could be gone from view and
      // still be sent.
      await save();
      expect([sent('first_name'), sent('city'), sent('gender')]).toEqual(['Dana', 'Bangor', 'F']);
    });

    it('drops a draft typed over a record that could not be read, and shows no leftover error lines', async () => {
      // The answer succeeds but holds no record, so the form stays blank and the save below is
      // stopped by its required fields.
      records = [null];
      await open();
      await type('first_name', 'Draft');
      await save();
      expect(alerts).toHaveLength(1);
      // A function rather than a stored count, because the lines have to be queried again after
      // the page has been left.
      const errorLines = () => fixture.nativeElement.querySelectorAll('.error-line').length;
      expect(errorLines()).toBeGreaterThan(0);
      page.ionViewDidLeave();
      await render();
      // With no record ever read there is nothing to go back to, so the field becomes empty
      // instead of returning to 'Dana'.
      expect(field('first_name').value).toBe('');
      expect(errorLines()).toBe(0);
    });

    it('leaves the form as it was when the record cannot be read or holds no record', async () => {
      await open();
      records = [null];
      page.ionViewWillEnter();
      await render();
      expect(field('first_name').value).toBe('Dana');

      // Takes any request still open off the list, so the failure below goes to what the next hook
      // asks for.
      bed.backend.match(() => true);
      page.ionViewDidEnter();
      await settle();
      // Answered by hand before render, because the serving loop would give this address a
      // successful answer.
      for (const request of bed.backend.match(RECORD_URL)) reply(request, { error: 'down' }, 500);
      await render();
      expect(field('first_name').value).toBe('Dana');
      // A failed read stays silent: no toast appears and no overlay is left open over the form.
      expect(toasts).toEqual([]);
      expect(bed.overlay.open).toBe(0);
    });
  });

  describe('country and state', () => {
    beforeEach(() => setUp());

    it('keeps the record state until another country is chosen, then empties it', async () => {
      await open();
      // The record's country has states, yet the state field stays hidden until a country is
      // chosen on the page.
      expect(fixture.nativeElement.querySelector('[data-field="state"]')).toBeNull();

      await choose('country', 'Ireland');
      expect(fixture.nativeElement.querySelector('[data-field="state"]')).toBeNull();
      await save();

      expect(alerts).toEqual([]);
      // California must not travel with Ireland. The empty state passes because a country without
      // states does not require one.
      expect([sent('country'), sent('state')]).toEqual(['Ireland', '']);
    });

    it('asks for a state of a chosen country that has states', async () => {
      await open();
      // This is the country the record already holds, but choosing it still counts: the state is
      // emptied and has to be picked again, as the blocked save below shows.
      await choose('country', 'United States');
      const options = [...fixture.nativeElement.querySelectorAll('[data-field="state"] ion-select-option')].map(
        (option) => (option as HTMLElement).textContent?.trim(),
      );
      expect(options).toEqual(['California', 'New York']);

      await save();
      expect(alerts).toHaveLength(1);
      expect(text()).toContain('State is required');
      expect(posts).toEqual([]);

      await choose('state', 'New York');
      await save();
      expect([sent('country'), sent('state')]).toEqual(['United States', 'New York']);
    });

    it('sends a country that is not in the list unchanged', async () => {
      // An unlisted name matches no option, so it has to be kept from the record itself or the
      // save would lose it.
      records = [record({ country: 'USA' })];
      await open();
      await save();
      expect(sent('country')).toBe('USA');
    });
  });

  describe('without a signed-in member', () => {
    beforeEach(() => setUp(null));

    it('asks for no record and sends nothing', async () => {
      await open();
      await save();
      // Filters by prefix so that a record request for any user id would be caught, while the
      // country and location lists may still be loaded.
      expect(served.filter((url) => url.startsWith(`${SERVER}/getUserInfo`))).toEqual([]);
      expect(posts).toEqual([]);
    });
  });
});
