import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { gradientStyle } from '../../core/colour';
import { DayRecord, DaySelection } from '../../core/day-record';
import { GlobalProvider } from '../../core/global.provider';
import { LocationRecord } from '../../core/location-record';
import { UserProvider } from '../../core/user.provider';
import { firstKnownZone } from '../../core/wall-time';
import { WEEKDAY_ABBREVIATIONS, buildDayStrip } from '../../schedule/book-class/day-strip';
import { isChosenId } from '../services.provider';

/**
 * The appointment page's 60 days, counted from today in the selected
 * location's zone (the phone's when the location names none it knows). Every
 * choice is kept in the selected day and reported to the host.
 */
@Component({
  selector: 'date-slider-bar-component',
  templateUrl: './date-slider-bar.component.html',
  styleUrl: './date-slider-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateSliderBarComponent {
  private readonly user = inject(UserProvider);
  private readonly global = inject(GlobalProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The host's day; only its index is read. */
  readonly selected_day = input<DaySelection | null>(null);
  readonly selected_location = input<LocationRecord | null>(null);
  readonly date_changed = output<DaySelection>();

  protected readonly DAY_STRINGS = WEEKDAY_ABBREVIATIONS;
  protected readonly days = signal<DayRecord[]>([]);
  /** The strip's own last choice, until the host holds one. */
  private readonly chosen = signal(0);
  protected readonly highlighted = computed(() => this.selected_day()?.selected_day_index ?? this.chosen());
  protected readonly highlightLook = computed(() => {
    const primary = this.global.getAppInfo().primary_color;
    return typeof primary === 'string' && primary !== '' ? gradientStyle(primary, 'top', -10, 10).background : null;
  });
  private location: LocationRecord | null = null;

  constructor() {
    this.user
      .getSelectedLocation()
      .pipe(takeUntilDestroyed())
      .subscribe((location) => this.getSelectedDay(location));
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => setTimeout(() => this.scrollIntoView(), 100));
  }

  /**
   * Builds the days again from now. When today has moved on since the last
   * build, the day at the held position is chosen again; resolves whether it was.
   */
  refreshFromNow(): boolean {
    if (!this.location) return false;
    const before = this.days()[0]?.day_string;
    this.loadDates(this.location);
    if (this.days()[0]?.day_string === before) return false;
    this.selectAndSaveDay(this.heldIndex());
    return true;
  }

  /** A usable location builds its days and chooses the day at the held position again. */
  getSelectedDay(location: LocationRecord | null | undefined): void {
    if (!location || !isChosenId(location.location_id)) return;
    this.location = location;
    this.loadDates(location);
    this.selectAndSaveDay(this.heldIndex());
  }

  loadDates(location: LocationRecord): void {
    this.days.set(buildDayStrip(firstKnownZone(location.time_zone), Date.now()));
  }

  selectAndSaveDay(index: number): void {
    const day = this.days()[index] ?? this.days()[0];
    if (!day) return;
    const at = this.days()[index] ? index : 0;
    const selection: DaySelection = { selected_day_index: at, selected_day: day };
    this.chosen.set(at);
    this.user.setSelectedDay(selection);
    this.date_changed.emit({ ...selection });
    setTimeout(() => this.scrollIntoView(), 100);
  }

  protected monthOf(day: DayRecord): string {
    return day.format_day_string.slice(0, 3);
  }

  private heldIndex(): number {
    return this.selected_day()?.selected_day_index ?? this.chosen();
  }

  private scrollIntoView(): void {
    const cell = this.host.nativeElement.querySelectorAll<HTMLElement>('.day')[this.highlighted()];
    cell?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  }
}
