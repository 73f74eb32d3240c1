/*
 * Builds the page for a given studio record and checks the rendered DOM: the fixed figures, the
 * ring geometry, the gradients drawn from the header colour, the period switch and the Back
 * button. Each test starts with open, which fills the shared fixture; the reading helpers use that
 * fixture, so they work only once open has resolved.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { GlobalProvider } from '../../core/global.provider';
import { configureCoreTestBed } from '../../testing/core-test-bed';
import { WorkoutStatsCalcPage } from './workout-stats-calc.page';

@Component({ template: '' })
class StandInPage {}

describe('WorkoutStatsCalcPage', () => {
  let fixture: ComponentFixture<WorkoutStatsCalcPage>;

  async function open(site: Record<string, unknown>): Promise<void> {
    configureCoreTestBed({}, [provideRouter([{ path: 'main', component: StandInPage }])]);
    // Must come before the component is created: the page reads header_color once, in its field
    // initialisers, so a colour set later would not reach its gradients.
    TestBed.inject(GlobalProvider).setAppInfo(site);
    fixture = TestBed.createComponent(WorkoutStatsCalcPage);
    await fixture.whenStable();
  }

  const page = () => fixture.nativeElement as HTMLElement;
  /** Each element's texts, its lines apart. */
  const texts = (selector: string) =>
    [...page().querySelectorAll(selector)].map((el) =>
      [...el.querySelectorAll('p, span')]
        .filter((part) => !part.querySelector('p, span'))
        .map((part) => part.textContent!.trim())
        .join('|'),
    );
  // Gives the place of the shown underline, or -1 when none is shown; Week, the starting period,
  // is 1.
  const shownMark = () => [...page().querySelectorAll('.underline')].findIndex((mark) => mark.classList.contains('shown'));

  it('shows its fixed figures, the two rings at 65 and 60, and the two class cards', async () => {
    await open({ header_color: '#29335c' });
    expect(page().querySelector('ion-title')!.textContent).toBe('Workout Stats Calculation');
    expect(texts('.total')).toEqual(['32.2|Miles', '140bpm|Average HR', '4107|Points']);
    expect(texts('.class-card')).toEqual([
      'CYCLING|May, 24th|Cycling Challange|9-10am w/ Maya|01:07 Hrs|531 Kcal|121 Pts',
      'BOXING|May, 21th|Kickboxing Workshop|4-4:40pm w/ Theo Grant|00:41 Hrs|803 Kcal|300 Pts',
    ]);
    const [outer, inner] = [...page().querySelectorAll<SVGCircleElement>('.arc')];
    // The dash offset is the hidden part of the circumference, so one minus their ratio is the
    // part drawn. For the outer ring r is 100 - 15 / 2 = 92.5, the circumference about 581.2 and
    // the offset about 203.4, which gives 0.65.
    const share = (arc: SVGCircleElement) => 1 - Number(arc.getAttribute('stroke-dashoffset')) / Number(arc.getAttribute('stroke-dasharray'));
    expect([share(outer!), share(inner!)].map((value) => Math.round(value * 100))).toEqual([65, 60]);
    // The outer arc runs from the header colour darkened by 10 at its top to it lightened by 10 at its foot.
    expect([...page().querySelectorAll('#progressCircle1 stop')].map((stop) => stop.getAttribute('stop-color'))).toEqual(['#0f1942', '#424c75']);
    expect(page().querySelector<HTMLElement>('.stats-calc-header')!.style.background).toContain('linear-gradient');
  });

  it('moves the underline to the period chosen, and nothing else changes', async () => {
    await open({ header_color: '#29335c' });
    expect(shownMark()).toBe(1);
    const before = texts('.totals, .cards');
    page().querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'c_month' } }));
    await fixture.whenStable();
    expect(shownMark()).toBe(2);
    expect(texts('.totals, .cards')).toEqual(before);
  });

  it('keeps its dark colour without a studio header colour, and steps back with Back', async () => {
    await open({});
    expect(page().querySelector<HTMLElement>('.stats-calc-header')!.style.background).toContain('rgb(34, 37, 43)');
    // The spy still lets the navigation through, so the main route that open registers has to
    // exist.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    page().querySelector<HTMLElement>('.back-button')!.click();
    expect(navigate).toHaveBeenCalledWith('/main');
  });
});
