import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { CreditRecord, UserProvider } from '../../core/user.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { rgb } from '../../testing/location-doubles';
import { PageDriver } from '../purchase-bed.testing';
import type { ServiceRecord } from '../../bookings/services.provider';
import { creditRoad } from './credit-booking';
import { CreditsListComponent } from './credits-list.component';

/**
 * Ids are numbers here and texts in MASSAGE, since both forms have to match a credit by value.
 */
const PT: ServiceRecord = { service_id: 7, service_name: 'Personal Training', session_sizes: [{ session_size_id: 15 }, { session_size_id: 30 }] };
const MASSAGE: ServiceRecord = { service_id: '9', session_sizes: [{ session_size_id: '60' }] };

describe('creditRoad', () => {
  // The text "0" row passes both checks: '0' is not the number 0, so the credit counts as an
  // appointment, and it then matches the service whose id is 0 because both read as "0". A service
  // or size that is not found comes back as an empty record, never as undefined, so that an
  // earlier choice gets cleared.
  it.each<[string, CreditRecord, ServiceRecord[] | null, unknown]>([
    ['a class credit', { service_id: '', session_size_id: 0 }, [PT], { route: 'book-class' }],
    ['a credit with service 0', { service_id: 0 }, [PT], { route: 'book-class' }],
    ['a credit with service null', { service_id: null }, [PT], { route: 'book-class' }],
    ['an appointment credit whose ids come as text', { service_id: '7', session_size_id: '15' }, [MASSAGE, PT], { route: 'book-appointment', service: PT, sessionSize: { session_size_id: 15 } }],
    ['a service whose session size is not offered', { service_id: 7, session_size_id: 45 }, [PT], { route: 'book-appointment', service: PT, sessionSize: {} }],
    ['a service not offered here', { service_id: 11, session_size_id: 15 }, [PT], { route: 'book-appointment', service: {}, sessionSize: {} }],
    ['services not yet known', { service_id: 7, session_size_id: 15 }, null, { route: 'book-appointment', service: {}, sessionSize: {} }],
    ['the text "0" as a service', { service_id: '0', session_size_id: '1' }, [{ service_id: 0, session_sizes: [{ session_size_id: 1 }] }], { route: 'book-appointment', service: { service_id: 0, session_sizes: [{ session_size_id: 1 }] }, sessionSize: { session_size_id: 1 } }],
  ])('leads %s where it can be spent', (_case, credit, services, road) => {
    expect(creditRoad(credit, services)).toEqual(road);
  });
});

/**
 * Needed because the list takes its data through inputs: setting a signal here and rendering again
 * changes what the list receives.
 */
@Component({
  imports: [CreditsListComponent],
  template: '<credits-list [credits]="credits()" [services]="services()" />',
})
class Host {
  readonly credits = signal<CreditRecord[]>([]);
  /**
   * PT is on offer unless a case sets other services.
   */
  readonly services = signal<ServiceRecord[] | null>([PT]);
}

describe('CreditsListComponent', () => {
  let fixture: ComponentFixture<Host>;
  let page: PageDriver;
  let navigated: string[];
  let selections: Array<[string, unknown]>;

  beforeEach(async () => {
    navigated = [];
    selections = [];
    configureCoreTestBed({}, [
      provideRouter([]),
      {
        provide: UserProvider,
        useValue: {
          // Both setters push into one array, so their order can be checked as well as their
          // values.
          setSelectedService: (service: unknown) => selections.push(['service', service]),
          setSelectedSessionSize: (size: unknown) => selections.push(['size', size]),
        },
      },
    ]);
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    TestBed.inject(GlobalProvider).setAppInfo({ primary_color: '#e4572e' });
    fixture = TestBed.createComponent(Host);
    page = new PageDriver(fixture);
  });

  // Three of the seven credits show. The two left under 'Ten' stay separate cards of 3 and 2,
  // where `creditTotals` would add them up to 5. The text '0' shows although the number 0 does
  // not.
  it('shows a card per credit left, unmerged, with its count as sent', async () => {
    fixture.componentInstance.credits.set([
      { credit_name: 'Ten', credit_name_formatted: 'TEN', remaining_count: 3 },
      { credit_name: 'Ten', credit_name_formatted: 'TEN', remaining_count: 0 },
      { credit_name: 'Ten', credit_name_formatted: 'TEN', remaining_count: '2' },
      { credit_name: 'Zero', credit_name_formatted: 'ZERO', remaining_count: '0' },
      { credit_name: 'None', credit_name_formatted: 'NONE', remaining_count: null },
      { credit_name: 'Empty', credit_name_formatted: 'EMPTY', remaining_count: '' },
      { credit_name: 'No', credit_name_formatted: 'NO', remaining_count: false },
    ]);
    await page.render();
    expect(page.wordsOfEach('.credit-card')).toEqual(['3 TEN BOOK', '2 TEN BOOK', '0 ZERO BOOK']);
    // The browser gives a hex colour back in rgb() form, so the expected one is converted before
    // comparing.
    expect(page.find('.book-button')!.style.background).toBe(rgb('#e4572e'));
  });

  it("selects the credit's service and session size, then opens the appointment page", async () => {
    // Both ids are sent as text to show that the match does not depend on their type.
    fixture.componentInstance.credits.set([{ credit_name: 'PT', service_id: '7', session_size_id: '30', remaining_count: 1 }]);
    await page.render();
    await page.tap('.book-button');
    // What gets selected is the service list's own record, with the number 30, not the credit's
    // text '30'.
    expect(selections).toEqual([
      ['service', PT],
      ['size', { session_size_id: 30 }],
    ]);
    expect(navigated).toEqual(['/book-appointment']);
  });

  // A null service makes it a class credit, whose road carries no service or size; neither setter
  // is called, so a selection made earlier is left as it is.
  it('opens the schedule for a class credit, selecting nothing', async () => {
    fixture.componentInstance.credits.set([{ credit_name: 'Ten', service_id: null, remaining_count: 4 }]);
    await page.render();
    await page.tap('.book-button');
    expect(selections).toEqual([]);
    expect(navigated).toEqual(['/book-class']);
  });
});
