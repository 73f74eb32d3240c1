/*
 * Drives the history page through its Ionic hooks against a fake server and records what it opens.
 * build sets up the test bed and the page; enter plays one entry by answering the totals request
 * and then the workouts request; render waits until the view has caught up. Afterwards the tests
 * read the cards, slides, toasts, opened modals and navigations. In build the spy on navigateByUrl
 * comes after the visits, so those are real navigations while later ones are just noted.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { SharingTestBed, configureSharingTestBed } from '../../testing/sharing-test-bed';
import { SocialSharingModalComponent } from '../social-sharing-modal/social-sharing-modal.component';
import { PENDING_WORKOUTS_KEY, WorkoutSaver } from '../../monitors/workout-saver.service';
import { WorkoutStatsPage, HISTORY_NOT_LOADED } from './workout-stats.page';

const STATS_URL = `${SERVER}/getUserWorkoutStats?user_id=1042`;
const TOTALS_URL = `${SERVER}/getUserDashboardStats?user_id=1042`;
const SAVE_URL = `${SERVER}/addHeartRateWorkoutStats`;
const TOTALS = {
  dashboard_stats: {
    hr_stats: { totals: { calories: '6482.35', total_classes: 9, avg_hr: '142', orv_points: 318 } },
    bike_stats: { totals: { total_energy: '2310.4', distance: 84.37, distance_unit: 'mi', avg_power: '171', avg_rpm: 88 } },
    rower_stats: { totals: { distance: '24630', avg_pace: 121, avg_rate: '27' } },
  },
};
/**
 * Five records make four cards: heart-rate record 7107 and ride 5104 share class 20314, and that
 * class gets just the cycling card. Records 7108 and 7106 have no class id, one null and one
 * empty, and must not be merged with each other.
 */
const STATS = {
  status: true,
  workout_stats: {
    hr_stats: [
      { record: { id: 7107, class_id: 20314, start_time: '2026-03-09 19:15:00', class_time: 2700 } },
      { record: { id: 7108, class_id: null, class_name: '', start_time: '2026-03-09 06:40:00', class_time: 2460, calories: 402 } },
      { record: { id: 7106, class_id: '', start_time: '2026-03-06 12:10:00', class_time: 1935, calories: 268 } },
    ],
    rower_stats: [{ rower_stats: { id: 6105, class_id: 30418, start_date: '2026-03-08', start_time: '6:00 AM', class_time: 2730, avg_pace: 123 } }],
    bike_stats: [{ bike_stats: { id: 5104, class_id: 20314, start_date: '2026-03-09', start_time: '7:15 PM', class_time: 2700, calories: 498 } }],
  },
};

@Component({ template: '' })
class StandInPage {}

describe('WorkoutStatsPage', () => {
  let bed: SharingTestBed;
  let fixture: ComponentFixture<WorkoutStatsPage>;
  let modals: Array<{ component: unknown; componentProps: unknown; cssClass: unknown }>;
  let navigated: string[];

  /** The page after the given pages of this run were visited. */
  async function build(visited: string[] = []): Promise<void> {
    modals = [];
    navigated = [];
    // Here create keeps its options for the tests and returns a modal whose present does nothing,
    // so no sheet is opened.
    const modalController = {
      create: async (options: (typeof modals)[number]) => (modals.push(options), { present: async () => undefined }),
    };
    bed = await configureSharingTestBed([
      provideRouter(['main', 'workout-stats'].map((path) => ({ path, component: StandInPage }))),
      { provide: ModalController, useValue: modalController },
    ]);
    // Real navigations, needed so that the page can tell whether there is one to go back to.
    for (const url of visited) await TestBed.inject(Router).navigateByUrl(url);
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
    // Rowing and heart rate are on and both cycling switches off, in the number as well as the
    // string form.
    TestBed.inject(GlobalProvider).setAppInfo({ header_color: '#29335c', primary_color: '#e4572e', heartrate_feature: 1, rower_feature: '1', power_feature: '0', rpm_feature: 0 });
    fixture = TestBed.createComponent(WorkoutStatsPage);
    await fixture.whenStable();
  }

  beforeEach(() => build());

  afterEach(() => {
    bed.backend.verify();
    vi.restoreAllMocks();
  });

  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  // The status goes for both answers, so 503 makes both loads fail.
  async function enter(totals: unknown = TOTALS, stats: unknown = STATS, status = 200): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    await bed.answer(TOTALS_URL, totals, status);
    await bed.answer(STATS_URL, stats, status);
    await render();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...page().querySelectorAll<HTMLElement>('.workout-card')];
  const titles = () => cards().map((card) => `${card.querySelector('.card-title')!.textContent} ${card.querySelector('.card-when')!.textContent}`);
  const slides = () => [...page().querySelectorAll<HTMLElement>('.totals-slide')].map((slide) => slide.dataset['kind']);

  it('lists one card per workout, cycling first, then rowing, then heart rate, two phone workouts as two cards', async () => {
    await enter();
    expect(page().querySelector('ion-title')!.textContent).toBe('Past 30 days');
    expect(titles()).toEqual([
      'Cycle Mar, 9th \u00a0 7:15 PM',
      'Rowing Mar, 8th \u00a0 6:00 AM',
      'Heart Rate Mar, 9th \u00a0 06:40 am',
      'Heart Rate Mar, 6th \u00a0 12:10 pm',
    ]);
    // There is no cycling slide, as both its switches are off, although the cycling card is
    // listed.
    expect(slides()).toEqual(['row', 'hr']);
    expect(page().querySelector('.value-fill')!.getAttribute('style')).toContain('rgb(228, 87, 46)');
    // Each load under the page's own overlay as well as the client's.
    expect(bed.overlay.messages.filter((m) => m === undefined)).toHaveLength(2);
    expect(bed.overlay.open).toBe(0);
  });

  it('asks the server afresh on every entry, also when it answered a moment ago', async () => {
    const http = TestBed.inject(HttpProvider);
    // Puts an empty answer for the same url into the client's cache. If the page used it, the
    // entry would send no workouts request and enter would have nothing to answer.
    const cached = http.get(STATS_URL, http.getHeader(true));
    await bed.answer(STATS_URL, { workout_stats: null });
    await cached;
    await enter();
    await enter(TOTALS, { workout_stats: { hr_stats: [STATS.workout_stats.hr_stats[1]] } });
    // The second answer replaces the list of the first entry, so one card is left of four.
    expect(titles()).toEqual(['Heart Rate Mar, 9th \u00a0 06:40 am']);
  });

  it('loads again when a workout kept on the phone is saved while it is shown, and not once it was left', async () => {
    await enter(TOTALS, { workout_stats: { hr_stats: [STATS.workout_stats.hr_stats[1]] } });
    const saver = TestBed.inject(WorkoutSaver);
    const queue = (key: string) => bed.store.set(PENDING_WORKOUTS_KEY, [{ key, member: '1042', workout: { class_time: 1200 } }]);
    await queue('a');
    const sending = saver.resendPending();
    await bed.answer(SAVE_URL, { status: true });
    await sending;
    // No hook is called here: the page itself must send both requests once the saver has
    // succeeded.
    await bed.answer(TOTALS_URL, TOTALS);
    await bed.answer(STATS_URL, STATS);
    await render();
    expect(cards()).toHaveLength(4);
    fixture.componentInstance.ionViewWillLeave();
    await queue('b');
    const later = saver.resendPending();
    await bed.answer(SAVE_URL, { status: true });
    await later;
    // Leaves time for a reload to send its request, so that the check for none means something.
    await settle();
    bed.backend.expectNone(STATS_URL);
  });

  it('opens a card’s workout on the chart page with the cycling unit held now', async () => {
    await enter();
    // The third card is the phone workout 7108. Its unit 'mi' comes from the bike group of the
    // totals, which is read although cycling is switched off.
    cards()[2]!.click();
    const { workout, type } = TestBed.inject(GlobalProvider).getCurrentWorkout();
    expect([type, (workout as { stats_id: unknown }).stats_id, (workout as { distance_unit: unknown }).distance_unit]).toEqual(['hr', 7108, 'mi']);
    expect(navigated).toEqual(['/workout-stats-chart']);
  });

  it('opens the sharing sheet from a card’s share icon, and not the chart page', async () => {
    await enter();
    // The icon lies inside the card, so its click must not set off the card's own action, which
    // would open the chart page.
    cards()[1]!.querySelector<HTMLElement>('.share-icon')!.click();
    await render();
    expect(modals).toEqual([
      { component: SocialSharingModalComponent, componentProps: { workout: expect.objectContaining({ stats_id: 6105, type: 'Rowing' }) }, cssClass: 'social-sharing-modal' },
    ]);
    expect(navigated).toEqual([]);
  });

  it('says once when the workouts cannot be loaded, and shows no cards', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await enter({ status: false, error: 'Service temporarily unavailable' }, { status: false }, 503);
    expect(cards()).toHaveLength(0);
    expect(bed.toasts).toEqual([HISTORY_NOT_LOADED]);
    // Seven zeros: three rowing panels and four heart-rate panels, at their starting values.
    expect([...page().querySelectorAll('.panel-value')].map((v) => v.textContent)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });

  it('shows the band and no cards, without a message, when there are no workouts', async () => {
    // Empty lists and a null group both mean no workouts, not a failure.
    await enter(TOTALS, { status: true, workout_stats: { bike_stats: [], rower_stats: null, hr_stats: [] } });
    expect(cards()).toHaveLength(0);
    expect(slides()).toEqual(['row', 'hr']);
    expect(bed.toasts).toEqual([]);
  });

  it.each([
    ['steps back to the page before', ['/main', '/workout-stats'], 'back'],
    ['opens the home page in its place when it is the first page', ['/workout-stats'], '/main'],
  ])('Back %s', async (_name, visited, expected) => {
    // The shared beforeEach has built a page already, and TestBed refuses new configuration once
    // it has been used, so it is reset first.
    TestBed.resetTestingModule();
    await build(visited);
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    page().querySelector<HTMLElement>('.back-button')!.click();
    // Yields whichever way was taken: a step back, or else the first url navigated to.
    expect(back.mock.calls.length ? 'back' : navigated[0]).toBe(expected);
  });
});
