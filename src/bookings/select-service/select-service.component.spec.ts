/*
 * Runs both pick pages against a fake backend and checks three outcomes: the rows, the selection
 * held in `UserProvider`, and the routes navigated to. The pages are created directly, not by the
 * router, so the tests call the Ionic lifecycle hooks themselves. Whether the router has moved
 * before a page is shown matters, since that decides between stepping back and opening the
 * appointment page.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { UserProvider } from '../../core/user.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { BookingsBed, answerLocations, configureBookingsBed } from '../bookings-bed.testing';
import { SelectInstructorComponent } from '../select-instructor/select-instructor.component';
import { ServiceRecord } from '../services.provider';
import { SelectServiceComponent } from './select-service.component';

/**
 * Two session lengths, so this service gives two rows and can never be chosen automatically.
 */
const TRAINING: ServiceRecord = { service_id: '31', service_name: 'Personal Training', is_booking_available: 1, session_sizes: [{ session_size_id: '2', duration_in_mins: 30 }, { session_size_id: '1', duration_in_mins: 60 }] };
/**
 * Not bookable, and marked so with the string '0', which JavaScript treats as true; a plain
 * truthiness check would let it through.
 */
const NUTRITION: ServiceRecord = { service_id: '33', service_name: 'Nutrition', is_booking_available: '0', session_sizes: [{ session_size_id: '7', duration_in_mins: 30 }] };
/**
 * Bookable with a single session length, the one shape that the page chooses by itself. Its ids
 * are numbers where the other services use strings.
 */
const MASSAGE: ServiceRecord = { service_id: 32, service_name: 'Sports Massage', is_booking_available: '1', session_sizes: [{ session_size_id: 5, duration_in_mins: 45 }] };
const SERVICES_URL = `${SERVER}/getServices/?location_id=1`;

describe('the service and instructor pick pages', () => {
  let bed: BookingsBed;
  let user: UserProvider;

  // Undoes the spy on `Location.back`, so it cannot carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  beforeEach(async () => {
    bed = await configureBookingsBed();
    await answerLocations(bed);
    user = TestBed.inject(UserProvider);
  });

  // Calls `ionViewWillEnter` by hand, which marks the page as on screen and starts a load. Without
  // it the automatic choice would stay off.
  async function show<T extends { ionViewWillEnter(): void }>(page: Type<T>): Promise<ComponentFixture<T>> {
    const fixture = TestBed.createComponent(page);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  async function render(fixture: ComponentFixture<unknown>): Promise<void> {
    await settle(20);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Reads each row as its text plus " (chosen)" when `aria-checked` is true, so one comparison
  // covers labels, order and selection.
  const rows = (fixture: ComponentFixture<unknown>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.pick-row')].map((row) => `${row.textContent!.trim()}${row.getAttribute('aria-checked') === 'true' ? ' (chosen)' : ''}`);

  // Three services become three rows: two lengths of the first, none of the unbookable one, one of
  // the last. The second row is marked because the selection set beforehand holds service '31'
  // with size '1'.
  it('lists the bookable services by session length; the chosen row steps back, another opens the appointment page', async () => {
    user.setSelectedService(TRAINING);
    user.setSelectedSessionSize(TRAINING.session_sizes![1]);
    const router = TestBed.inject(Router);
    // These two navigations give the router a page to step back to.
    await router.navigateByUrl('/main');
    await router.navigateByUrl('/select-service');
    const fixture = await show(SelectServiceComponent);
    // Answers however many requests are open, since the page asks both when it receives the
    // location and when it is entered.
    for (const request of bed.backend.match(SERVICES_URL)) request.flush(JSON.stringify({ services: [TRAINING, NUTRITION, MASSAGE] }));
    await render(fixture);
    expect(rows(fixture)).toEqual(['Personal Training (30 mins)', 'Personal Training (60 mins) (chosen)', 'Sports Massage (45 mins)']);

    const [, sixty, massage] = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.pick-row');
    // Replaced so that the step back is counted without really moving.
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    sixty.click();
    // Reached from another page: the held row steps back to it.
    expect(back).toHaveBeenCalledTimes(1);
    expect(bed.navigated).toEqual(['/main', '/select-service']);
    massage.click();
    await render(fixture);
    expect(back).toHaveBeenCalledTimes(1);
    expect(bed.navigated).toEqual(['/main', '/select-service', '/book-appointment']);
    // The page is still alive after the navigation, so the new selection has reached its rows.
    expect(rows(fixture)[2]).toBe('Sports Massage (45 mins) (chosen)');
  });

  // The same tap on the held row as before, but with no earlier navigation: the way back becomes
  // the appointment page.
  it('opens the appointment page from the held row of a page reached without history, since stepping back would leave the app', async () => {
    user.setSelectedService(TRAINING);
    user.setSelectedSessionSize(TRAINING.session_sizes![1]);
    const fixture = await show(SelectServiceComponent);
    for (const request of bed.backend.match(SERVICES_URL)) request.flush(JSON.stringify({ services: [TRAINING] }));
    await render(fixture);
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.pick-row')[1].click();
    expect(bed.navigated).toEqual(['/book-appointment']);
  });

  // Of the two services answered, one is bookable and it has one session length, so the choice is
  // clear without a tap.
  it('chooses the one bookable service with its one session length at once, but only while it is on screen', async () => {
    const fixture = await show(SelectServiceComponent);
    // Leaves before the answer arrives; the list is then received with the page off screen and
    // must not navigate.
    fixture.componentInstance.ionViewWillLeave();
    for (const request of bed.backend.match(SERVICES_URL)) request.flush(JSON.stringify({ services: [MASSAGE, NUTRITION] }));
    await render(fixture);
    expect(bed.navigated).toEqual([]);

    // Entering again asks again, and the same answer now chooses the service.
    fixture.componentInstance.ionViewWillEnter();
    await bed.answer(SERVICES_URL, { services: [MASSAGE, NUTRITION] });
    expect(bed.navigated).toEqual(['/book-appointment']);
    let service: unknown;
    user.getSelectedService().subscribe((value) => (service = value));
    // Compared by content, because the stored service was parsed from the answer and is not the
    // constant itself.
    expect(service).toEqual(MASSAGE);
  });

  // With no rows and nothing held, Back has no choice to keep. It still has to lead somewhere,
  // here to the appointment page as there is no history.
  it('lets Back out of an empty list', async () => {
    const fixture = await show(SelectServiceComponent);
    for (const request of bed.backend.match(SERVICES_URL)) request.flush(JSON.stringify({ services: [NUTRITION] }));
    await render(fixture);
    expect(rows(fixture)).toEqual([]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.back-button')!.click();
    expect(bed.navigated).toEqual(['/book-appointment']);
  });

  // The held instructor id is the number 205 and the answer has '205'; the row must be marked all
  // the same.
  it('lists a service’s instructors with All first; a service nobody gives chooses All at once', async () => {
    user.setSelectedService(TRAINING);
    user.setSelectedInstructor({ instructor_id: 205 });
    const fixture = await show(SelectInstructorComponent);
    const url = `${SERVER}/getInstructorsByService?location_id=1&service_id=31`;
    for (const request of bed.backend.match(url)) request.flush(JSON.stringify({ instructors: [{ instructor_id: 201, first_name: 'Maya' }, { instructor_id: '205', first_name: 'Theo' }] }));
    await render(fixture);
    expect(rows(fixture)).toEqual(['All', 'Maya', 'Theo (chosen)']);

    // Changing the service while the page is on screen is enough to start a new load. The empty
    // answer leaves "All" as the sole entry, which is then chosen.
    user.setSelectedService(MASSAGE);
    await bed.answer(`${SERVER}/getInstructorsByService?location_id=1&service_id=32`, { instructors: [] });
    let instructor: unknown;
    user.getSelectedInstructor().subscribe((value) => (instructor = value));
    expect(instructor).toMatchObject({ instructor_id: '0', first_name: 'All' });
    expect(bed.navigated).toEqual(['/book-appointment']);
  });
});
