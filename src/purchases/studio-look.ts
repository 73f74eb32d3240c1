import { WritableSignal, computed, signal } from '@angular/core';
import { GradientStyle, getIdealTextColor, gradientStyle } from '../core/colour';
import { GlobalProvider } from '../core/global.provider';
import { SiteInfo } from '../core/site-info';

/**
 * The studio's colours on a purchase page, as of its last `refresh` (each
 * entry), so refreshed settings show at the next visit: the header
 * gradient, the band under it, the buttons' gradient and the plain fill.
 */
export class StudioLook {
  private readonly info: WritableSignal<SiteInfo>;

  readonly header = computed(() => this.gradient(this.info().header_color, 'top', 0, 2));
  readonly band = computed(() => this.gradient(this.info().header_color, 'bottom', 0, -10));
  readonly button = computed(() => this.gradient(this.info().primary_color, 'right', 0, 2));
  /** The primary colour as a fill, with the text colour that reads on it. */
  readonly fill = computed<GradientStyle | null>(() => {
    const primary = this.info().primary_color;
    return primary ? { background: primary, color: getIdealTextColor(primary) } : null;
  });
  readonly primary = computed(() => this.info().primary_color ?? null);
  /** The settings the look was last refreshed from. */
  readonly settings = computed(() => this.info());

  constructor(private readonly global: GlobalProvider) {
    this.info = signal(global.getAppInfo());
  }

  refresh(): void {
    this.info.set(this.global.getAppInfo());
  }

  private gradient(colour: string | undefined, direction: string, start: number, end: number): GradientStyle | null {
    return colour ? gradientStyle(colour, direction, start, end) : null;
  }
}
