/*
 * Drives the monitor list page from the outside: a test builds the page, enters it, answers the
 * list request with a chosen body and status, renders, and then reads cards, toasts, navigation
 * and the overlay count. The page under test lives in one shared `bed` variable that each test
 * fills for itself, directly or through `open`. Nothing is requested before `enter`, so building
 * comes first and answering after it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider } from '../../core/http.provider';
import { SERVER } from '../../testing/core-test-bed';
import { MonitorBed, buildMonitorPage } from '../monitor-bed.testing';
import { AntHrmPage, LIST_FAILED } from './ant-hrm.page';

const HRMS_URL = `${SERVER}/getUserHrms?user_id=1042`;

describe('AntHrmPage', () => {
  let bed: MonitorBed<AntHrmPage>;

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an extra call to the server cannot go
    // unnoticed.
    bed?.backend.verify();
    bed?.fixture.destroy();
  });

  async function open(answer: unknown, status = 200): Promise<void> {
    bed = await buildMonitorPage(AntHrmPage);
    await bed.enter();
    await bed.answer(HRMS_URL, answer, status);
    await bed.render();
  }

  it("shows one card per profile with its monitor ID and each location as it stands, asking as the member", async () => {
    bed = await buildMonitorPage(AntHrmPage);
    await bed.enter();
    const sent = await bed.answer(HRMS_URL, {
      status: true,
      hrms: [
        { id: 3001, hrm_id: '480122', locations: ['West Loop', 'Loft & Annex'] },
        { id: 3002, hrm_id: '480122', locations: [] },
      ],
    });
    await bed.render();
    expect(sent.headers).toMatchObject({ user_id: '1042', access_token: 'tok-1042' });
    expect(bed.texts('ion-title')).toEqual(['ANT+ Heart Rate Monitors']);
    expect(bed.texts('.hrm-id')).toEqual(['HRM ID: 480122', 'HRM ID: 480122']);
    // The nested lists keep each location with its card, so a location shown under the wrong
    // profile fails, and a profile without locations must still give a card.
    expect([...bed.page().querySelectorAll('.hrm-card')].map((card) => [...card.querySelectorAll('.hrm-location')].map((p) => p.textContent))).toEqual([
      ['West Loop', 'Loft & Annex'],
      [],
    ]);
    expect(bed.overlay.open).toBe(0);

    // Both cards show the same monitor ID, 480122, so only the profile id 3002 can prove that the
    // second card was the one opened.
    await bed.tap(bed.page().querySelectorAll('.edit-button')[1]);
    // The profile's id, not its monitor ID.
    expect(bed.navigated).toEqual(['/update-hrm']);
    expect(bed.states).toEqual([{ id: 3002 }]);
    await bed.tap(bed.page().querySelector('.add-button'));
    expect(bed.navigated).toEqual(['/update-hrm', '/register-hrm']);
  });

  it.each([
    ['an empty list', { status: true, hrms: [] }, 200],
    ['no list', { status: true }, 200],
    ['null', { status: true, hrms: null }, 200],
    ['a failed request', { status: false, error: 'down' }, 500],
  ])('shows no card for %s, and still offers to add one', async (_case, answer, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(answer, status);
    expect(bed.page().querySelectorAll('.hrm-card')).toHaveLength(0);
    expect(bed.page().querySelector('.add-button')).not.toBeNull();
    // A list that could not be loaded must not read as "no monitors".
    expect(bed.toasts).toEqual(status === 200 ? [] : [LIST_FAILED]);
    expect(bed.overlay.open).toBe(0);
  });

  it('asks again on every entry, answered by the cache until a form drops it', async () => {
    await open({ status: true, hrms: [] });
    // The spy goes in after the first load, so it records just the second entry's call.
    const get = vi.spyOn(TestBed.inject(HttpProvider), 'get');
    await bed.leave();
    await bed.enter();
    await bed.render();
    expect(get.mock.calls.map(([url]) => url)).toEqual([HRMS_URL]);
    // The page called `get`, yet no request reached the backend: the kept answer served it.
    bed.backend.expectNone(HRMS_URL);

    // A form saved a profile and dropped the kept list: the next entry shows it.
    TestBed.inject(HttpProvider).get_cache_clear(HRMS_URL);
    await bed.leave();
    await bed.enter();
    // This answer finds a request only because the cache entry was dropped before the entry.
    await bed.answer(HRMS_URL, { status: true, hrms: [{ id: 3003, hrm_id: '551904', locations: ['Flatiron'] }] });
    await bed.render();
    expect(bed.texts('.hrm-id')).toEqual(['HRM ID: 551904']);
  });

  it('asks for nothing without a signed-in member', async () => {
    bed = await buildMonitorPage(AntHrmPage, { member: null });
    await bed.enter();
    // `getHrms` returns before it shows an overlay or builds a request when there is no member.
    bed.backend.expectNone(HRMS_URL);
  });
});
