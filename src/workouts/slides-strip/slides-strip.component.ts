import { ChangeDetectionStrategy, Component, Directive, ElementRef, computed, contentChildren, signal, viewChild } from '@angular/core';

/** Marks one slide of a `vnt-slides-strip`. */
@Directive({
  selector: '[vntSlide]',
  // Each slide fills the strip and is where a swipe comes to rest.
  host: { class: 'vnt-slide', style: 'flex: 0 0 100%; min-width: 0; scroll-snap-align: start; scroll-snap-stop: always' },
})
export class SlideDirective {}

/**
 * A row of slides the member swipes through, one at a time, with a pager of
 * one dot per slide. The browser's scroll snapping does the swiping, so it
 * follows the finger natively and needs no library.
 */
@Component({
  selector: 'vnt-slides-strip',
  template: `
    <div class="strip" #strip (scroll)="follow()">
      <ng-content />
    </div>
    @if (count() > 0) {
      <div class="pager">
        @for (dot of dots(); track dot) {
          <button type="button" class="dot" [class.active]="dot === current()" [attr.aria-label]="'Slide ' + (dot + 1)" [attr.aria-current]="dot === current()" (click)="goTo(dot)"></button>
        }
      </div>
    }
  `,
  styleUrl: './slides-strip.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidesStripComponent {
  private readonly slides = contentChildren(SlideDirective);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');

  protected readonly count = computed(() => this.slides().length);
  protected readonly dots = computed(() => Array.from({ length: this.count() }, (_, i) => i));
  /** The slide in view, kept within the slides there are now. */
  protected readonly current = computed(() => Math.min(this.shown(), Math.max(0, this.count() - 1)));
  private readonly shown = signal(0);

  protected follow(): void {
    const strip = this.strip().nativeElement;
    if (strip.clientWidth > 0) this.shown.set(Math.round(strip.scrollLeft / strip.clientWidth));
  }

  /** Shows the slide in view again: a page that was hidden and is shown again has lost its scroll position. */
  restore(): void {
    const strip = this.strip().nativeElement;
    strip.scrollLeft = this.current() * strip.clientWidth;
  }

  goTo(index: number): void {
    const strip = this.strip().nativeElement;
    this.shown.set(index);
    strip.scrollTo?.({ left: index * strip.clientWidth, behavior: 'smooth' });
  }
}
