/*
 * Checks the purchase history at two levels: the grouping and cell functions are called directly,
 * while the page runs on a core test bed whose backend answers one request. Both levels share one
 * list of purchases, so the month order and the shortened package name asserted for the functions
 * appear again in the rendered rows. Each page test starts with `open`, which fills the bed,
 * fixture and page driver, and the hook after each test verifies the backend.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { SiteInfo } from '../../core/site-info';
import { CoreTestBed, SERVER, configureCoreTestBed } from '../../testing/core-test-bed';
import { PageDriver } from '../purchase-bed.testing';
import { MembershipPage } from './membership.page';
import { countCell, purchaseMonths, remainingCell } from './purchase-months';

const PURCHASES_URL = `${SERVER}/getUserPurchases?user_id=1042`;
/**
 * Numbers mixed with numeric texts, dates with and without a time, nulls, and an order that is not
 * by date: one list exercises reading, sorting and grouping together.
 */
const PURCHASES = [
  { payment_date: '2023-03-05 09:00:00', package_name: 'Ten Class Package Plus', total_count: 10, remaining_count: 4, amount_due: 1200.5, sales_tax: '109.14' },
  { payment_date: '2023-01-20', package_name: 'Single', total_count: '1', remaining_count: 0, amount_due: '25', sales_tax: 2.27 },
  { payment_date: '2023-03-18T18:45:00', package_name: 'Unlimited', total_count: 999, remaining_count: null, amount_due: 80, sales_tax: null },
  { payment_date: '2023-04-02', package_name: 'Five', total_count: 5, remaining_count: 5, amount_due: '110.00', sales_tax: 10 },
];

describe('purchaseMonths', () => {
  it('groups the purchases by month, newest month and newest purchase first', () => {
    const groups = purchaseMonths({ user_purchases: PURCHASES });
    expect(groups.map((group) => [group.key, group.rows.map((row) => `${row.month} ${row.day}`)])).toEqual([
      ['April, 2023', ['Apr 2']],
      ['March, 2023', ['Mar 18', 'Mar 5']],
      ['January, 2023', ['Jan 20']],
    ]);
    // Names are cut to 16 characters, so "Ten Class Package Plus" ends at "Packag"; a null tax
    // reads as no amount and gives an empty text.
    expect(groups[1].rows.map((row) => [row.name, row.amount, row.salesTax])).toEqual([
      ['Unlimited', '80.00', ''],
      ['Ten Class Packag', '1,200.50', '109.14'],
    ]);
  });

  it.each([[{}], [{ user_purchases: null }], [null]])('has no months for %j', (answer) => {
    expect(purchaseMonths(answer)).toEqual([]);
  });

  // "lots" reads as NaN, which fails every comparison in `countCell` and so ends at `none`, like 0
  // and -2.
  it.each([
    [1, { kind: 'count', text: '1 Class' }],
    ['998', { kind: 'count', text: '998 Classes' }],
    [999, { kind: 'unlimited' }],
    [0, { kind: 'none' }],
    [-2, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['lots', { kind: 'none' }],
  ])('shows a count of %j as %j', (count, cell) => {
    expect(countCell(count)).toEqual(cell);
  });

  // A null total counts as 0 and passes the test for below 999, while an undefined one becomes NaN
  // and fails it.
  it.each([
    [1, 0, 'Remaining: 0'],
    [998, '3', 'Remaining: 3'],
    [999, 3, null],
    [null, 2, 'Remaining: 2'],
    [undefined, 2, null],
    [10, null, null],
  ])('with %j classes shows %j remaining as %j', (total, remaining, cell) => {
    expect(remainingCell(total, remaining)).toBe(cell);
  });
});

describe('MembershipPage', () => {
  let bed: CoreTestBed;
  let fixture: ComponentFixture<MembershipPage>;
  let page: PageDriver;

  async function open(settings: SiteInfo) {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = configureCoreTestBed({}, [provideRouter([]), { provide: Location, useValue: { back: vi.fn() } }]);
    const global = TestBed.inject(GlobalProvider);
    global.setAppInfo({ primary_color: '#e4572e', header_color: '#29335c', ...settings });
    global.setUserInfo({ access_token: 'tok', email: 'demo@studio.test', user_id: 1042 });
    fixture = TestBed.createComponent(MembershipPage);
    page = new PageDriver(fixture);
    // Nothing routes to the page here, so its Ionic hooks are called by hand: the first re-reads
    // the studio settings, the second sends the request answered below.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await bed.answer(PURCHASES_URL, { status: true, user_purchases: PURCHASES });
    await page.render();
  }

  afterEach(() => bed.backend.verify());

  it('lays the purchases out by class counts with integration 1, with a GST row each', async () => {
    await open({ integration: 1, gst_feature: '1' });
    expect(page.wordsOfEach('.heading')).toEqual(['April, 2023', 'March, 2023', 'January, 2023']);
    // The purchase with a total of 999 has neither a count text nor a remaining text, so "Classes"
    // is the only word in its row.
    expect(page.wordsOfEach('.purchase-row')).toEqual(['5 Classes Remaining: 5', 'Classes', '10 Classes Remaining: 4', '1 Class Remaining: 0']);
    expect(page.root.querySelectorAll('ion-icon.unlimited')).toHaveLength(1);
    // Index 2 is the purchase of 5 March, after those of 2 April and 18 March.
    expect(page.wordsOfEach('.gst-row')[2]).toBe('Total includes GST of $109.14');
  });

  it('lays them out by date, name and amount with integration "2", without GST rows when the studio has none', async () => {
    await open({ integration: '2', gst_feature: '0' });
    expect(page.wordsOfEach('.purchase-row')[2]).toBe('Mar 5 Ten Class Packag $1,200.50');
    expect(page.find('.gst-row')).toBeNull();
    expect(page.find('.badge')!.style.background).toBe('rgb(228, 87, 46)');
  });

  it.each([0, 3])('shows only the header with integration %s', async (integration) => {
    await open({ integration });
    expect(page.find('section.month')).toBeNull();
  });
});
