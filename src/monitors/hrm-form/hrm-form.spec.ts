/*
 * Tests the register and update forms together, since both use the same fields, checks and
 * messages. A test opens one of them with its requests answered, works the fields through the
 * events Ionic components send, submits, and compares the exact body posted as well as the alerts,
 * toasts and navigation that follow. Two tests also check that a saved change drops the cached
 * answer it made stale, by asking again and requiring a new request. The open page is shared
 * through `bed`, which `openRegister` or `openUpdate` must fill before a field helper is used.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider } from '../../core/http.provider';
import { SERVER } from '../../testing/core-test-bed';
import { MonitorBed, buildMonitorPage } from '../monitor-bed.testing';
import { RegisterAntHrmPage } from '../register-ant-hrm/register-ant-hrm.page';
import { UpdateAntHrmPage } from '../update-ant-hrm/update-ant-hrm.page';
import { INCOMPLETE_FORM, LOAD_FAILED, UNKNOWN_ERROR, convertedWeight } from './hrm-form';

const USER_INFO_URL = `${SERVER}/getUserInfo?user_id=1042`;
const SYSTEMS_URL = `${SERVER}/getSystems`;
const HRMS_URL = `${SERVER}/getUserHrms?user_id=1042`;
const SYSTEMS = { status: true, systems: [{ system_id: 1, system_name: 'Iron Harbor Manhattan' }, { system_id: 2, system_name: 'Iron Harbor Chicago' }] };
/**
 * The member record and the profile differ in shape: here the gender is 'F' and the birth date a
 * full date, while the profile has 'male' and a bare year. The forms have to bring both to the
 * same fields.
 */
const RECORD = { user_id: '1042', email: 'demo@studio.test', first_name: 'Dana', last_name: 'Reyes', username: 'DanaR', birth_date: '1990-01-31', weight: '150', gender: 'F' };
const PROFILE = { customer_id: 'Iron Harbor Chicago', hrm_id: '480122', first_name: 'Sam', last_name: 'Okafor', email: 'sam@studio.test', username: 'SamO', gender: 'male', birth_year: '1985', weight: 200, max_hr: '186' };

type FormPage = RegisterAntHrmPage | UpdateAntHrmPage;

describe('the ANT+ profile forms', () => {
  let bed: MonitorBed<FormPage>;

  afterEach(() => {
    bed?.backend.verify();
    bed?.fixture.destroy();
  });

  // Looks the element up anew on each call, so a value read after a render is the current one. The
  // `!` means that a wrong name fails at the first use of the result.
  const field = (name: string) => bed.page().querySelector<HTMLElement & { value?: unknown }>(`[data-field="${name}"]`)!;
  const value = (name: string) => field(name).value;
  // The colour sits on the row around the field, not on the field itself.
  const frame = (name: string) => field(name).closest<HTMLElement>('.field-row')!.style.borderColor;

  // Repeats what a user causes: focus, input, then blur. With `leave: false` the blur is left out,
  // which shows what typing alone does before the check on leaving the field runs.
  async function type(name: string, text: string, { leave = true } = {}): Promise<void> {
    field(name).dispatchEvent(new CustomEvent('ionFocus'));
    field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    if (leave) field(name).dispatchEvent(new CustomEvent('ionBlur'));
    await bed.render();
  }

  // Answers both opening requests, so the form is prefilled when this returns. Pass another
  // `record` to open it with a different member answer.
  async function openRegister(record: unknown = { status: true, user_info: RECORD }): Promise<void> {
    bed = await buildMonitorPage<FormPage>(RegisterAntHrmPage);
    await bed.enter();
    await bed.answer(SYSTEMS_URL, SYSTEMS);
    await bed.answer(USER_INFO_URL, record);
    await bed.render();
  }

  /** Opens the update form with this route state; null: a navigation that carried none. */
  async function openUpdate(state: Record<string, unknown> | null = { id: 3001 }): Promise<string> {
    // Null has to be passed for "no state", because an undefined argument would bring in the
    // default `{ id: 3001 }`.
    bed = await buildMonitorPage<FormPage>(UpdateAntHrmPage, { state: state ?? undefined });
    await bed.enter();
    // Leaves the requests open and returns the profile's address, so that each test chooses its
    // own answer. Without an id the address ends in 0.
    return `${SERVER}/getHrmInfo?hr_id=${state?.['id'] ?? 0}`;
  }

  it('prefills the register form from the member record, with 180 as the maximum and the year of the birth date', async () => {
    await openRegister();
    expect(bed.texts('ion-title')).toEqual(['Register HRM']);
    // The location starts as null and the monitor ID empty, as the member record holds neither.
    // The kilograms are derived: 150 × 0.453592 = 68.04, shown as 68.
    expect(['location', 'hrm_id', 'email', 'first_name', 'last_name', 'username', 'weight_lb', 'weight_kg', 'birth_date', 'max_hr'].map(value)).toEqual([
      null,
      '',
      'demo@studio.test',
      'Dana',
      'Reyes',
      'DanaR',
      '150',
      '68',
      '1990',
      '180',
    ]);
    expect(bed.page().querySelector('[data-gender="FEMALE"]')!.getAttribute('aria-checked')).toBe('true');
  });

  // Results are rounded to whole numbers: 68 kg × 2.20462 = 149.9 gives 150, and 100 lb gives
  // 45.36, so 45. Text with a leading number counts as that number, so '150abc' converts like 150;
  // text without one empties the other field.
  it.each([
    ['weight_kg', '68', 'weight_lb', '150'],
    ['weight_lb', '100', 'weight_kg', '45'],
    ['weight_lb', '150abc', 'weight_kg', '68'],
    ['weight_lb', '', 'weight_kg', ''],
    ['weight_kg', 'lots', 'weight_lb', ''],
  ])('typing %s %j sets the other field to %s %j', async (typed, text, other, converted) => {
    await openRegister();
    await type(typed, text, { leave: false });
    expect(value(other)).toBe(converted);
  });

  // The first column is in whichever unit the factor converts from, so the second row starts from
  // kilograms despite the parameter's name.
  it.each([
    [150.4999999999, 0.453592, '68'],
    [68, 2.20462, '150'],
  ])('converts %s by %s to %s', (pounds, factor, text) => {
    expect(convertedWeight(String(pounds), factor)).toBe(text);
  });

  it('frames a field left with a failed check in red, and in the quiet colour once it passes', async () => {
    await openRegister();
    // Spaces alone count as an empty monitor ID.
    await type('hrm_id', '   ');
    expect(frame('hrm_id')).toBe('rgb(244, 42, 42)');
    await type('hrm_id', '551904');
    expect(frame('hrm_id')).toBe('rgb(229, 229, 229)');
    // Emptying the pounds empties the kilograms too, so both must be framed although only one was
    // left.
    await type('weight_lb', '');
    expect(frame('weight_lb')).toBe('rgb(244, 42, 42)');
    expect(frame('weight_kg')).toBe('rgb(244, 42, 42)');
  });

  it('refuses to post while a check fails, and posts the register body once the form is complete', async () => {
    await openRegister();
    // The member record leaves the monitor ID empty, so this first submit has to fail. It also
    // frames the field, which was never focused.
    await bed.tap(bed.page().querySelector('.submit-button'));
    expect(bed.alerts.at(-1)).toMatchObject({ header: 'Error', subHeader: INCOMPLETE_FORM });
    expect(frame('hrm_id')).toBe('rgb(244, 42, 42)');
    bed.backend.expectNone(`${SERVER}/registerHRM`);

    field('location').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Iron Harbor Manhattan' } }));
    await type('hrm_id', '551904');
    // The record prefilled female, so the `gender=M` in the body proves that the tap replaced it.
    await bed.tap(bed.page().querySelector('[data-gender="MALE"]'));
    await bed.tap(bed.page().querySelector('.submit-button'));
    const sent = await bed.answer(`${SERVER}/registerHRM`, { status: true });
    // Compared as one string, so the order of the parameters and their encoding count too: a space
    // is `%20`, not `+`. The weight goes out in pounds only.
    expect(sent.body).toBe(
      'studio_id=Iron%20Harbor%20Manhattan&hrm_id=551904&email=demo%40studio.test&first_name=Dana&last_name=Reyes&username=DanaR&gender=M&birth_year=1990&weight=150&max_hr=180',
    );
    expect(bed.toasts).toEqual(['Heart rate monitor has been successfully registered']);
    expect(bed.navigated).toEqual(['/ant-hrm']);
  });

  it('forgets the cached profile list after a change, so the list shows it at once', async () => {
    await openRegister();
    const http = TestBed.inject(HttpProvider);
    // Not awaited, because the promise can settle only after the next line has answered its
    // request.
    void http.get(HRMS_URL, http.getHeader(true));
    await bed.answer(HRMS_URL, { status: true, hrms: [] });
    await type('hrm_id', '551904');
    field('location').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Iron Harbor Manhattan' } }));
    await bed.tap(bed.page().querySelector('.submit-button'));
    await bed.answer(`${SERVER}/registerHRM`, { status: true });
    void http.get(HRMS_URL, http.getHeader(true));
    // Passes only if a second request was sent. Had the saved form left the old entry in the
    // cache, there would be nothing here to answer.
    await bed.answer(HRMS_URL, { status: true, hrms: [{ id: 3101, hrm_id: '551904' }] });
  });

  // The alert takes the server's own text, even when a success status carries the refusal, and
  // stays empty when the body gives none. A null in the last column stands for the toast shown
  // when the body is not JSON.
  it.each([
    ['an error answer with a JSON body', { status: false, error: 'This heart rate monitor ID is already registered' }, 409, 'This heart rate monitor ID is already registered'],
    ['an error body without `error`', { status: false }, 400, ''],
    ['a refusal inside a success status', { status: false, error: 'Please choose a location' }, 200, 'Please choose a location'],
    ['no JSON body', 'Service Unavailable', 503, null],
  ])('shows %s and keeps the form as it was', async (_case, answer, status, alert) => {
    await openRegister();
    await type('hrm_id', '551904');
    // No location has been chosen, yet the form posts: that refusal is left to the server, as the
    // third case shows.
    await bed.tap(bed.page().querySelector('.submit-button'));
    await bed.answer(`${SERVER}/registerHRM`, answer, status);
    await bed.render();
    if (alert === null) expect(bed.toasts).toEqual([UNKNOWN_ERROR]);
    else expect(bed.alerts.at(-1)).toMatchObject({ header: 'Error', subHeader: alert, buttons: [{ text: 'Dismiss' }] });
    expect(bed.navigated).toEqual([]);
    // The typed ID must survive the refusal, so the member can correct the form and submit it
    // again.
    expect(value('hrm_id')).toBe('551904');
  });

  it("prefills the update form from the profile, shows its system unchangeable, and drops the profile's cache entry", async () => {
    const url = await openUpdate();
    await bed.answer(SYSTEMS_URL, SYSTEMS);
    await bed.answer(url, { status: true, hrm_info: PROFILE });
    await bed.render();
    expect(bed.texts('ion-title')).toEqual(['Update HRM']);
    expect(value('location')).toBe('Iron Harbor Chicago');
    // A binding may set `disabled` as a property without an attribute, so either one counts.
    expect(field('location').hasAttribute('disabled') || (field('location') as { disabled?: boolean }).disabled).toBeTruthy();
    // 200 lb × 0.453592 = 90.7, rounded to 91.
    expect(value('weight_kg')).toBe('91');
    expect(bed.page().querySelector('[data-gender="MALE"]')!.getAttribute('aria-checked')).toBe('true');

    await type('max_hr', '190');
    await bed.tap(bed.page().querySelector('.submit-button'));
    const sent = await bed.answer(`${SERVER}/updateHRM`, { status: true });
    // The weight must stay 200 as loaded. Converting back from the rounded 91 kg would give 201.
    // The gender 'male' goes out as M, and the profile's route id leads the body.
    expect(sent.body).toBe(
      'hrm_profile_id=3001&studio_id=Iron%20Harbor%20Chicago&hrm_id=480122&email=sam%40studio.test&first_name=Sam&last_name=Okafor&username=SamO&gender=M&birth_year=1985&weight=200&max_hr=190',
    );
    expect(bed.toasts).toEqual(['Heart rate monitor has been successfully updated']);

    // The next opening of the profile reaches the server.
    const http = TestBed.inject(HttpProvider);
    void http.get(url, http.getHeader(true));
    // The same address was answered once already, so a request here shows that the update dropped
    // the kept profile.
    await bed.answer(url, { status: true, hrm_info: PROFILE });
  });

  it('without route state asks for profile 0, and sends nothing while no profile has loaded', async () => {
    const url = await openUpdate(null);
    expect(url).toBe(`${SERVER}/getHrmInfo?hr_id=0`);
    await bed.answer(SYSTEMS_URL, SYSTEMS);
    await bed.answer(url, { status: false, error: 'Heart rate monitor not found' }, 404);
    await bed.render();
    expect(bed.toasts).toEqual([LOAD_FAILED]);
    // Fills in fields by hand, so that the missing profile, and not an empty field, is what stops
    // the post.
    await type('hrm_id', '1');
    await type('weight_lb', '150');
    await type('max_hr', '180');
    field('birth_date').dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990' } }));
    await bed.tap(bed.page().querySelector('.submit-button'));
    bed.backend.expectNone(`${SERVER}/updateHRM`);
    // An incomplete form would have raised an alert; having none shows that the submit ended
    // before that check reported anything.
    expect(bed.alerts).toEqual([]);
  });
});
