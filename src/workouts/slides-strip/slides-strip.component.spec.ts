/*
 * Drives SlidesStripComponent through a small host whose signal decides how many slides are
 * projected. The tests move the strip by scroll event, dot click or restore(), wait for the
 * fixture to settle, and then read the active dot back from the DOM. Setup gives the strip a fixed
 * width, on which the scroll arithmetic depends.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SlideDirective, SlidesStripComponent } from './slides-strip.component';

@Component({
  imports: [SlidesStripComponent, SlideDirective],
  template: `
    <vnt-slides-strip>
      @for (name of names(); track name) {
        <section vntSlide>{{ name }}</section>
      }
    </vnt-slides-strip>
  `,
})
class Host {
  readonly names = signal(['Cycling', 'Rowing', 'Heart rate']);
}

describe('SlidesStripComponent', () => {
  let fixture: ComponentFixture<Host>;
  const strip = () => fixture.nativeElement.querySelector('.strip') as HTMLElement;
  const dots = () => [...fixture.nativeElement.querySelectorAll('.dot')] as HTMLButtonElement[];
  const active = () => dots().findIndex((dot) => dot.classList.contains('active'));

  beforeEach(async () => {
    fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // follow() ignores a strip of width 0, and offsets are multiples of the width, so the tests
    // need a known one.
    Object.defineProperty(strip(), 'clientWidth', { value: 390 });
  });

  it('shows one dot per slide and follows the slide swiped to', async () => {
    expect(dots()).toHaveLength(3);
    expect(active()).toBe(0);
    // follow() rounds 780 / 390 to slide 2, the third dot.
    strip().scrollLeft = 780;
    strip().dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(active()).toBe(2);
  });

  it('scrolls to the slide of a tapped dot, and keeps the pager within the slides there are', async () => {
    // The mock moves nothing, so the active dot below comes from goTo() setting the index itself.
    strip().scrollTo = vi.fn();
    dots()[1]!.click();
    await fixture.whenStable();
    expect(strip().scrollTo).toHaveBeenCalledWith({ left: 390, behavior: 'smooth' });
    expect(active()).toBe(1);

    // The stored index is still 1, but with one slide left it is capped at min(1, 0) = 0.
    fixture.componentInstance.names.set(['Heart rate']);
    await fixture.whenStable();
    expect([dots().length, active()]).toEqual([1, 0]);
    fixture.componentInstance.names.set([]);
    await fixture.whenStable();
    expect(dots()).toHaveLength(0);
  });

  it('puts the strip back on the slide in view when its page is shown again', async () => {
    strip().scrollTo = vi.fn();
    dots()[2]!.click();
    // A page kept out of the document comes back scrolled to its start.
    strip().scrollLeft = 0;
    // restore() recomputes the offset from the remembered slide: 2 * 390 = 780.
    (fixture.debugElement.children[0]!.componentInstance as SlidesStripComponent).restore();
    await fixture.whenStable();
    expect(strip().scrollLeft).toBe(780);
    expect(active()).toBe(2);
  });
});
