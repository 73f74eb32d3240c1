/*
 * Mounts the selector in a test bed with a fake HTTP backend and checks it from two sides: the
 * text and options its two rows render, and the selections and requests it causes. A test usually
 * builds the component with a services list, taps options or writes a selection as another page
 * would, renders again and reads the result. The selections recorded in `chosen` come from the
 * same UserProvider that the component writes to. An instructors request stays open after `build`,
 * so a test has to answer it or take it out before the closing `verify`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UserProvider } from '../../core/user.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookingsBed, answerLocations, configureBookingsBed } from '../bookings-bed.testing';
import { ALL_INSTRUCTORS, ServiceRecord, ServicesProvider } from '../services.provider';
import { ServiceFilterSelectorComponent } from './service-filter-selector.component';

/**
 * Two session lengths make two options, so A alone is enough to tell a choice of service from a
 * choice of service and length.
 */
const A: ServiceRecord = { service_id: 1, service_name: 'A', is_booking_available: 1, session_sizes: [{ session_size_id: 11, duration_in_mins: 30 }, { session_size_id: 12, duration_in_mins: 60 }] };
const B: ServiceRecord = { service_id: 2, service_name: 'B', is_booking_available: 0, session_sizes: [{ session_size_id: 21, duration_in_mins: 15 }] };
/**
 * The ids and the booking flag are text here and numbers in A. Cases that hold the number 3 or 31
 * therefore also check that ids match across the two types.
 */
const C: ServiceRecord = { service_id: '3', service_name: 'C', is_booking_available: '1', session_sizes: [{ session_size_id: '31', duration_in_mins: 45 }] };
/**
 * Bookable but without a session length: it yields no option, yet it still counts as the first
 * bookable service when the automatic choice is made.
 */
const SIZELESS: ServiceRecord = { service_id: 4, service_name: 'D', is_booking_available: 1, session_sizes: [] };
const SERVICES_URL = `${SERVER}/getServices/?location_id=1`;

describe('ServiceFilterSelectorComponent', () => {
  let bed: BookingsBed;
  let user: UserProvider;
  let fixture: ComponentFixture<ServiceFilterSelectorComponent>;
  let chosen: { service: unknown; size: unknown; instructors: string[][] };

  beforeEach(async () => {
    bed = await configureBookingsBed();
    // The locations are answered before a component exists. A location value arriving later would
    // count as a change of location, reset the instructor row and ask for the services again.
    await answerLocations(bed);
    user = TestBed.inject(UserProvider);
    // Each test answers, or expects and checks, every request it causes.
    onTestFinished(() => bed.backend.verify());
  });

  async function build(services: ServiceRecord[]): Promise<void> {
    fixture = TestBed.createComponent(ServiceFilterSelectorComponent);
    chosen = { service: null, size: null, instructors: [] };
    user.getSelectedService().subscribe((service) => (chosen.service = service));
    user.getSelectedSessionSize().subscribe((size) => (chosen.size = size));
    user.getSelectedInstructors().subscribe((list) => chosen.instructors.push(list));
    // Drops whatever the subscription delivered at once, so the array holds just the instructor
    // choices written from here on.
    chosen.instructors = [];
    // The first render runs `ngOnInit`, which asks for the services list. The answer below needs
    // that request to be out, and the second render shows the choice made from the answer.
    await render();
    await bed.answer(SERVICES_URL, { services });
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const root = (): HTMLElement => fixture.nativeElement;
  const fieldText = (row: string) => root().querySelector(`.${row} .field-text`)!.textContent!.trim();
  // `match` removes the requests it returns from the backend's open ones. Reading the URLs thus
  // also settles them for `verify`, and a second call returns just the newer ones.
  const instructorRequests = () => bed.backend.match((request) => request.url.startsWith(`${SERVER}/getInstructorsByService`)).map((r) => r.request.url);

  async function tapOption(row: string, label: string): Promise<void> {
    const list = root().querySelector<HTMLElement>(`.${row}`)!;
    // A click on the field of an open list closes it, and closing the instructor list sends the
    // choice. The field is therefore clicked just when no options are showing, which lets a test
    // tap several options in a row.
    if (!list.querySelector('.choice-options')) list.querySelector<HTMLElement>('.choice-field')!.click();
    await render();
    [...list.querySelectorAll<HTMLElement>('.choice-option')].find((el) => el.textContent!.trim() === label)!.click();
    await render();
  }

  it('offers each bookable service per session length and chooses the first; its instructors are asked for', async () => {
    await build([A, B, C]);
    root().querySelector<HTMLElement>('.service-row .choice-field')!.click();
    await render();
    expect([...root().querySelectorAll('.service-row .choice-option')].map((el) => el.textContent!.trim())).toEqual(['A (30 mins)', 'A (60 mins)', 'C (45 mins)']);
    expect(fieldText('service-row')).toBe('A (30 mins)');
    expect([chosen.service, chosen.size]).toEqual([A, A.session_sizes![0]]);
    // Writing the choice into the selections comes back to the component through its own
    // subscriptions. It finds the held pair already shown and stops there, so the instructors are
    // asked for once.
    expect(instructorRequests()).toEqual([`${SERVER}/getInstructorsByService?location_id=1&service_id=1`]);
  });

  // In the last case B is passed over as not bookable and SIZELESS becomes the first bookable
  // service. Having no session length, it leaves the row empty, although C would offer "C (45
  // mins)".
  it.each<[string, unknown, unknown, ServiceRecord[], string, string[]]>([
    ['keeps a held choice the list offers (as the credits strip selects it)', { service_id: 3 }, { session_size_id: 31 }, [A, C], 'C (45 mins)', ['3']],
    ['chooses the first option when the held choice is not offered', { service_id: 9 }, { session_size_id: 91 }, [A, C], 'A (30 mins)', ['1']],
    ['chooses nothing when the first bookable service has no session length', {}, {}, [B, SIZELESS, C], 'Select a service', []],
  ])('%s', async (_case, service, size, list, shown, instructorsOf) => {
    user.setSelectedService(service);
    user.setSelectedSessionSize(size);
    await build(list);
    expect(fieldText('service-row')).toBe(shown);
    expect(instructorRequests()).toEqual(instructorsOf.map((id) => `${SERVER}/getInstructorsByService?location_id=1&service_id=${id}`));
  });

  it('takes the list held from before and the first answer, each option once', async () => {
    const provider = TestBed.inject(ServicesProvider);
    provider.getServices({ location_id: 1 });
    await bed.answer(SERVICES_URL, { services: [A] });
    // The component takes two lists here: [A], held since before it existed, and [A, C] from the
    // answer. The second replaces the first, giving 2 + 1 = 3 options and not 5.
    await build([A, C]);
    root().querySelector<HTMLElement>('.service-row .choice-field')!.click();
    await render();
    expect(root().querySelectorAll('.service-row .choice-option')).toHaveLength(3);

    expect(instructorRequests()).toEqual([`${SERVER}/getInstructorsByService?location_id=1&service_id=1`]);

    // A later list nobody asked for after a location value is passed over.
    provider.setServices();
    await bed.answer(SERVICES_URL, { services: [C] });
    await render();
    // Both takes are used up, so [C] changes nothing; had it been taken, one option would be left.
    expect(root().querySelectorAll('.service-row .choice-option')).toHaveLength(3);
  });

  it('keeps All alone or drops it, and sends the choice when the list closes, empty too', async () => {
    await build([A]);
    // The spaces around "Maya" matter below: an untrimmed name would make the row read "Maya ,
    // Theo".
    bed.backend.match(() => true).forEach((request) => request.flush(JSON.stringify({ instructors: [{ instructor_id: 7, first_name: ' Maya ' }, { instructor_id: 8, first_name: 'Theo' }] })));
    await render();
    await tapOption('instructor-row', 'Maya');
    await tapOption('instructor-row', 'Theo');
    expect(fieldText('instructor-row')).toBe('Maya, Theo');
    await tapOption('instructor-row', 'All');
    expect(fieldText('instructor-row')).toBe('All');
    await tapOption('instructor-row', 'All');
    expect(fieldText('instructor-row')).toBe('Select an instructor');
    root().querySelector<HTMLElement>('.instructor-row .choice-field')!.click();
    await render();
    // One single entry, the empty list: neither the automatic service choice nor the taps wrote
    // instructors, just the closing of the list did.
    expect(chosen.instructors).toEqual([[]]);

    await tapOption('instructor-row', 'Theo');
    root().querySelector<HTMLElement>('.instructor-row .choice-field')!.click();
    await render();
    expect(chosen.instructors.at(-1)!.map((text) => JSON.parse(text).instructor_id)).toEqual([8]);
  });

  /** The INSTRUCTOR row's entries, as the member sees them when the list opens. */
  async function instructorEntries(): Promise<string[]> {
    const list = root().querySelector<HTMLElement>('.instructor-row')!;
    if (!list.querySelector('.choice-options')) list.querySelector<HTMLElement>('.choice-field')!.click();
    await render();
    const entries = [...list.querySelectorAll('.choice-option')].map((el) => el.textContent!.trim());
    // Leaves the list closed for the next step. Closing also writes the current instructor choice
    // into the selections.
    list.querySelector<HTMLElement>('.choice-field')!.click();
    await render();
    return entries;
  }

  async function answerInstructors(service_id: number | string, instructors: unknown[]): Promise<void> {
    await bed.answer(`${SERVER}/getInstructorsByService?location_id=1&service_id=${service_id}`, { instructors });
    await render();
  }

  it('follows a service and session length chosen elsewhere (the credits strip’s BOOK) with that service’s own instructors', async () => {
    await build([A, C]);
    await answerInstructors(1, [{ instructor_id: 7, first_name: 'Maya' }, { instructor_id: 8, first_name: 'Theo' }]);
    await tapOption('instructor-row', 'Theo');
    expect(fieldText('instructor-row')).toBe('Theo');

    user.setSelectedService(C);
    // Between these two calls C is held with A's session length, a pair no option has. The
    // component waits for a microtask before it compares, so it sees the finished pair and does
    // not ask for a new list.
    user.setSelectedSessionSize(C.session_sizes![0]);
    await render();
    expect([fieldText('service-row'), fieldText('instructor-row')]).toEqual(['C (45 mins)', 'All']);
    // A's instructors do not stand in for C's while C's are on their way, nor when nobody gives C.
    expect(await instructorEntries()).toEqual(['All']);
    await answerInstructors(3, []);
    expect(await instructorEntries()).toEqual(['All']);

    // A choice the list does not offer: the list is asked for again and the choice made from it.
    user.setSelectedService({ service_id: 9 });
    user.setSelectedSessionSize({ session_size_id: 91 });
    // C comes first this time, so the automatic choice lands on C and replaces the held service 9.
    await bed.answer(SERVICES_URL, { services: [C, A] });
    await render();
    expect(fieldText('service-row')).toBe('C (45 mins)');
    expect(chosen.service).toEqual(C);
    await answerInstructors(3, [{ instructor_id: 9, first_name: 'Chris' }]);
    expect(await instructorEntries()).toEqual(['All', 'Chris']);
  });

  it('shows no service and no instructor for a location without services', async () => {
    await build([A]);
    await answerInstructors(1, [{ instructor_id: 7, first_name: 'Maya' }]);
    // The id is the same as before; a new location value is enough to ask for the list again.
    user.setSelectedLocation({ location_id: 1, location_name: 'Harbor' });
    await bed.answer(SERVICES_URL, { services: [] });
    await render();
    expect(fieldText('service-row')).toBe('Select a service');
    expect(await instructorEntries()).toEqual(['All']);
  });

  it('after a location value shows All alone and chooses again from that location’s list', async () => {
    await build([A, C]);
    await tapOption('service-row', 'C (45 mins)');
    expect(chosen.instructors.at(-1)).toEqual([JSON.stringify(ALL_INSTRUCTORS)]);
    // Tapping All while it stands alone empties the choice, so the "All" expected below can come
    // just from the location change.
    await tapOption('instructor-row', 'All');
    user.setSelectedLocation({ location_id: 1, location_name: 'Harbor' });
    await render();
    expect(fieldText('instructor-row')).toBe('All');
    await bed.answer(SERVICES_URL, { services: [A] });
    await render();
    expect(fieldText('service-row')).toBe('A (30 mins)');
    // Instructors were wanted three times, for A, C and A again, but two requests are out: A's
    // first one was still unanswered when A was chosen again.
    expect(instructorRequests()).toEqual([1, 3].map((id) => `${SERVER}/getInstructorsByService?location_id=1&service_id=${id}`));
  });
});
