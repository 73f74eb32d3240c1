/*
 * Builds four bookings components with studio settings whose values have the wrong types, such as
 * a number for a colour and an array for a time zone. The settings go in before the component is
 * created, so both its construction and its enter hook run against them. A row passes when the
 * first match of its selector shows the expected text and each listed address was requested.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SiteInfo } from '../core/site-info';
import { SERVER } from '../testing/core-test-bed';
import { settle } from '../testing/fake-overlay';
import { BookAppointmentPage } from './book-appointment/book-appointment.page';
import { BookingPage } from './booking/booking.page';
import { answerLocations, configureBookingsBed } from './bookings-bed.testing';
import { ScheduleFilterPage } from './schedule-filter/schedule-filter.page';
import { SelectServiceComponent } from './select-service/select-service.component';

/** Settings of the wrong type, as a hand-edited studio may send them: every page still builds. */
const WRONG_SITE = {
  primary_color: 7585766,
  header_color: { hex: '#29335c' },
  time_zone: ['America/New_York'],
  invite_a_friend_feature: { on: '1' },
  allow_checkin_from_web: [1],
} as unknown as SiteInfo;

describe('the bookings pages with settings of the wrong type', () => {
  it.each<[string, Type<unknown>, string, string, string[]]>([
    ['Bookings', BookingPage, 'ion-title', 'Bookings', ['/getLocations']],
    ['My Schedule', ScheduleFilterPage, '.choice-label', 'Locations', []],
    [
      'the appointment page',
      BookAppointmentPage,
      '.no-sessions h3',
      'No sessions found!',
      ['/getServices/?location_id=1', '/getLocations', '/getUserBookings?user_id=1042'],
    ],
    ['Select Service', SelectServiceComponent, 'ion-title', 'Select Service', ['/getServices/?location_id=1']],
  ])('builds %s, which still asks for its data', async (_name, page, selector, text, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bed = await configureBookingsBed();
    await answerLocations(bed);
    bed.global.setAppInfo({ ...WRONG_SITE });
    const fixture = TestBed.createComponent(page);
    // TestBed creates the component without Ionic's page lifecycle, so the hook is called by hand;
    // a component that has none is left as built.
    (fixture.componentInstance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    await settle(20);
    fixture.detectChanges();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim()).toBe(text);
    // `expectOne` throws on no match and on several, so an address asked twice fails the row too.
    for (const path of asked) bed.backend.expectOne(`${SERVER}${path}`);
    fixture.destroy();
  });
});
