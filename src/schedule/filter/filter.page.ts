import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { gradientStyle } from '../../core/colour';
import { EventBus } from '../../core/event-bus';
import { GlobalProvider } from '../../core/global.provider';
import { HttpProvider } from '../../core/http.provider';
import { LoadingOverlay } from '../../core/loading-overlay';
import { PageLifecycle } from '../../core/page-lifecycle';
import { withQuery } from '../../core/query-string';
import { UserProvider } from '../../core/user.provider';
import {
  CloseFilterPayload,
  SLIDER_MAX,
  SLIDER_MIN,
  ScheduleTimeFilter,
  SelectableInstructor,
  defaultScheduleTimeFilter,
  sliderTimeText,
} from './schedule-time-filter';

interface FilterRouteState {
  filter?: ScheduleTimeFilter | null;
  location_id?: number | string | null;
}

/**
 * Narrows the schedule to a time range of the day and chosen instructors,
 * and hands the choice back with "closeFilterPage". Reached by its route only.
 */
@Component({
  selector: 'page-filter',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonRange],
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  host: { class: 'ion-page', 'data-page': 'FilterPage' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage implements PageLifecycle {
  private readonly global = inject(GlobalProvider);
  private readonly http = inject(HttpProvider);
  private readonly overlay = inject(LoadingOverlay);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly events = inject(EventBus);

  protected readonly sliderMin = SLIDER_MIN;
  protected readonly sliderMax = SLIDER_MAX;
  // Built while the router is under way to it, or after (the state then sits in the history entry).
  private readonly routeState = (this.router.currentNavigation()?.extras.state ?? this.location.getState() ?? {}) as FilterRouteState;
  private readonly handed = validFilter(this.routeState.filter);

  protected readonly startValue = signal(this.handed?.start_time_value ?? SLIDER_MIN);
  protected readonly endValue = signal(this.handed?.end_time_value ?? SLIDER_MAX);
  protected readonly startText = computed(() => sliderTimeText(this.startValue()));
  protected readonly endText = computed(() => sliderTimeText(this.endValue()));
  protected readonly instructors = signal<SelectableInstructor[]>(
    this.handed ? this.handed.instructors.map((record) => ({ ...record, selected: record?.selected === true })) : [],
  );
  /** Instructors whose button shows its choice: the handed-over ones, and each one tapped since. */
  private readonly coloured = signal<ReadonlySet<SelectableInstructor>>(new Set(this.instructors()));

  private readonly siteInfo = signal(this.global.getAppInfo());
  protected readonly headerLook = computed(() => {
    const header = this.siteInfo().header_color;
    return header ? gradientStyle(header, 'top', 0, 2) : null;
  });
  /** The shown location: from the route state, else the selected one. */
  private location_id: number | string | null = this.routeState.location_id ?? null;
  private loading = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    if (!hasId(this.location_id)) {
      inject(UserProvider)
        .getSelectedLocation()
        .subscribe((location) => {
          if (!hasId(this.location_id) && hasId(location?.location_id)) this.location_id = location.location_id!;
        })
        .unsubscribe();
    }
  }

  ionViewWillEnter(): void {
    this.siteInfo.set(this.global.getAppInfo());
    if (this.instructors().length === 0) void this.loadInstructors();
  }

  protected goBack(): void {
    this.location.back();
  }

  protected moveKnobs(value: unknown): void {
    const range = value as { lower?: unknown; upper?: unknown } | null;
    const lower = Number(range?.lower);
    const upper = Number(range?.upper);
    if (Number.isFinite(lower)) this.startValue.set(lower);
    if (Number.isFinite(upper)) this.endValue.set(upper);
  }

  protected buttonColourOf(instructor: SelectableInstructor): string | null {
    if (!this.coloured().has(instructor)) return null;
    return instructor.selected ? (this.siteInfo().primary_color ?? null) : this.global.instructor_button_color;
  }

  protected toggleInstructor(instructor: SelectableInstructor): void {
    const toggled = { ...instructor, selected: !instructor.selected };
    this.instructors.update((list) => list.map((record) => (record === instructor ? toggled : record)));
    this.coloured.update((set) => new Set([...set].filter((record) => record !== instructor)).add(toggled));
  }

  protected apply(): void {
    this.handBack(false);
  }

  protected clear(): void {
    this.handBack(true);
  }

  private handBack(clear: boolean): void {
    const payload: CloseFilterPayload = {
      start_time: this.startText(),
      end_time: this.endText(),
      start_time_value: this.startValue(),
      end_time_value: this.endValue(),
      instructors: this.instructors(),
      clear,
    };
    void this.router.navigateByUrl('/book-class');
    this.events.publish('closeFilterPage', payload);
  }

  private async loadInstructors(): Promise<void> {
    // Typed in without a location, there is nobody to ask for.
    if (!hasId(this.location_id) || this.loading) return;
    this.loading = true;
    const overlay = await this.overlay.showPlain();
    const url = withQuery(this.http.GETINSTRUCTORS, { location_id: this.location_id });
    try {
      const answer = await this.http.get(url, this.http.getHeader(true));
      const list = answer && typeof answer === 'object' && Array.isArray(answer.instructors) ? answer.instructors : [];
      if (!this.destroyed && this.instructors().length === 0) {
        this.instructors.set(list.filter(isRecord).map((record: SelectableInstructor) => ({ ...record, selected: false })));
      }
    } catch {
      console.warn('instructors could not be loaded');
    } finally {
      overlay.dismiss();
      this.loading = false;
    }
  }
}

function hasId(id: unknown): id is number | string {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

function isRecord(value: unknown): value is SelectableInstructor {
  return value !== null && typeof value === 'object';
}

/** A handed-over filter with usable positions; anything else counts as none. */
function validFilter(filter: unknown): ScheduleTimeFilter | null {
  if (!filter || typeof filter !== 'object') return null;
  const given = filter as Partial<ScheduleTimeFilter>;
  const defaults = defaultScheduleTimeFilter();
  const position = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, value)) : fallback;
  return {
    start_time: defaults.start_time,
    end_time: defaults.end_time,
    start_time_value: position(given.start_time_value, defaults.start_time_value),
    end_time_value: position(given.end_time_value, defaults.end_time_value),
    instructors: Array.isArray(given.instructors) ? given.instructors.filter(isRecord) : [],
  };
}
