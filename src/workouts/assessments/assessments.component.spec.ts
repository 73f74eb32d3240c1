/*
 * Drives the assessments page with its two panels against a fake HTTP backend and checks the
 * rendered text. A test usually opens the page, which sends the panels' request, then answers that
 * request and reads cards, charts and toasts from the DOM. Nothing is rendered from an answer
 * until the backend is flushed and the fixture is stable again, so the order open, answer, expect
 * matters. Ionic's entry hook is called by hand, since no Ionic outlet hosts the page here.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { SERVER } from '../../testing/core-test-bed';
import { settle } from '../../testing/fake-overlay';
import { SharingTestBed, configureSharingTestBed } from '../../testing/sharing-test-bed';
import { InbodyRecord } from '../assessments.service';
import { ASSESSMENTS_NOT_LOADED, AssessmentsComponent } from './assessments.component';

const URL = `${SERVER}/getInbodyUserData/?user_id=1042`;
/**
 * Mixes numbers and numeric texts on purpose: "176.40" and "22.90" reveal any reformatting by
 * their trailing zero, and the numeric 0 reveals a truthiness test that would blank a real zero.
 */
const NEWEST: InbodyRecord = {
  date: '2026-03-02 08:15:00',
  weight: '176.40',
  dry_lean_mass: 38.8,
  total_body_water: 106.2,
  body_fat_mass: '31.4',
  skeletal_muscle_mass: 82.1,
  body_mass_index: '24.6',
  percent_body_fat: 17.8,
  basal_metabolic_rate: '1812',
  body_fat_mass_control: '-6.2',
  lean_body_mass_control: 0,
  lean_body_mass_of_left_arm: '8.41',
  lean_body_mass_of_right_arm: 8.63,
  lean_body_mass_of_left_leg: '22.90',
  lean_body_mass_of_right_leg: 23.05,
  lean_body_mass_of_trunk: '61.7',
  fit_score: 81,
};
/**
 * Carries a weight only, so the other measurements are missing from the second record of the
 * history.
 */
const OLDER: InbodyRecord = { date: '2026-01-12 07:05:00', weight: 180.6 };

/**
 * Gives the "main" route something to show, so the navigation made by the Back test can resolve.
 */
@Component({ template: '' })
class StandInPage {}

describe('AssessmentsComponent', () => {
  let bed: SharingTestBed;
  let fixture: ComponentFixture<AssessmentsComponent>;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await configureSharingTestBed([provideRouter([{ path: 'main', component: StandInPage }])]);
    // Must come before the page is created: the component reads the app info once, in its field
    // initialisers.
    TestBed.inject(GlobalProvider).setAppInfo({ header_color: '#29335c', primary_color: '#e4572e' });
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a request the test did not
    // expect.
    bed.backend.verify();
    vi.restoreAllMocks();
  });

  // Leaves the panels' request pending for the test to answer. The hook call here is the first
  // entry, which the page counts without loading again.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(AssessmentsComponent);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  /** The panels' request is answered. */
  async function answerBoth(body: unknown, status = 200): Promise<void> {
    await settle();
    // `match` takes the matching requests off the backend and accepts none or several, unlike
    // `expectOne`, so this helper does not itself prove that a request was made.
    for (const request of bed.backend.match(URL)) request.flush(JSON.stringify(body), { status, statusText: status < 400 ? 'OK' : 'Error' });
    await settle();
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  // Joins label and value as "Weight (lbs)=176.40", so one comparison covers text, pairing and
  // order; a card without a value ends in "=".
  const cards = () => [...page().querySelectorAll('stats-slides .card')].map((card) => `${card.querySelector('.card-label')!.textContent}=${card.querySelector('.card-value')!.textContent}`);
  const chartHeadings = () => [...page().querySelectorAll('.chart-heading')].map((heading) => heading.textContent);

  it('shows the newest analysis on four slides of four cards, each value exactly as sent, and the sixteen history charts', async () => {
    await open();
    await settle();
    const requests = bed.backend.match(URL);
    // Each panel asks for itself; asked at once, the two share one request.
    expect(requests).toHaveLength(1);
    for (const request of requests) request.flush(JSON.stringify({ status: true, inbody_data: [NEWEST, OLDER] }));
    await settle();
    await fixture.whenStable();

    expect(page().querySelector('ion-title')!.textContent).toBe('Fitness Assessments');
    expect(page().querySelector('#assessments-empty-bar .analysis-heading')!.textContent).toBe('Most Recent Analysis');
    expect(page().querySelectorAll('stats-slides .assessment-slide')).toHaveLength(4);
    // The values keep the form they were sent in: "176.40" keeps its last zero and the number 0
    // shows as "0", not as an empty card.
    expect(cards()).toEqual([
      'Weight (lbs)=176.40',
      'Dry Lean Mass=38.8',
      'Total Body Water=106.2',
      'Body Mass Fat=31.4',
      'Skel. Muscle Mass=82.1',
      'Body Mass Index=24.6',
      'Body Fat %=17.8',
      'Basal Met. Rate=1812',
      'BFM Central=-6.2',
      'LBM Central=0',
      'LBM Left Arm=8.41',
      'LBM Right Arm=8.63',
      'LBM Left Leg=22.90',
      'LBM Right Leg=23.05',
      'LBM Trunk=61.7',
      'Fit Score=81',
    ]);
    expect(page().querySelector('.history-heading')!.textContent).toBe('Body Composition History');
    expect(chartHeadings()).toHaveLength(16);
    expect(chartHeadings().slice(0, 2)).toEqual(['Weight', 'Skel. Muscle Mass']);
    // The chart's label holds numbers, so "176.40" reads 176.4 here although the card above keeps
    // the text; the newest analysis comes first.
    expect(page().querySelector('canvas')!.getAttribute('aria-label')).toBe('Weight: Mar 02, 2026 176.4; Jan 12, 2026 180.6');
    // The band runs from the header colour down to it darkened by 10, with light text on the dark colour.
    const band = page().querySelector<HTMLElement>('#assessments-empty-bar')!;
    expect(band.style.background).toContain('linear-gradient');
    expect(band.style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows every label with an empty value, and empty charts, for a member without analyses; no message', async () => {
    await open();
    await answerBoth({ status: true, inbody_data: [] });
    // The count has to be checked first, because `every` on an empty list is true and would pass
    // with no cards at all.
    expect(cards()).toHaveLength(16);
    expect(cards().every((card) => card.endsWith('='))).toBe(true);
    expect(page().querySelector('canvas')!.getAttribute('aria-label')).toBe('Weight: no analyses');
    expect(bed.toasts).toEqual([]);
  });

  it('asks again on a later entry, showing the held analysis until the new answer comes', async () => {
    await open();
    await answerBoth({ inbody_data: [OLDER] });
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // This entry is not its first, so the page calls both panels' `load`; no request is answered
    // here, and the card still shows 180.6.
    expect(cards()[0]).toBe('Weight (lbs)=180.6');
    // The cached answer serves within five minutes; past them the server is asked again.
    TestBed.inject(HttpProvider).get_cache_clear(URL);
    fixture.componentInstance.ionViewWillEnter();
    await answerBoth({ inbody_data: [NEWEST, OLDER] });
    expect(cards()[0]).toBe('Weight (lbs)=176.40');
  });

  it('says once that the results could not be loaded when the requests fail, and keeps what it showed', async () => {
    await open();
    await answerBoth({ error: 'down' }, 503);
    // Both panels ask through the service, and each of those loads reports its own failure; the
    // page must still show a single toast.
    expect(bed.toasts).toEqual([ASSESSMENTS_NOT_LOADED]);
    expect(cards()[0]).toBe('Weight (lbs)=');
  });

  it('steps back with Back, or opens the home menu when there is nothing to step back to', async () => {
    await open();
    await answerBoth({ inbody_data: [] });
    // The spy still calls the real method. No navigation has happened in this test, so there is no
    // earlier page and Back takes the fallback address.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    page().querySelector<HTMLElement>('.back-button')!.click();
    expect(navigate).toHaveBeenCalledWith('/main');
  });
});
