/*
 * Turns dashboard totals and workout entries into the texts that the history page shows.
 * withTotals folds an answer into the held totals, and totalsSlides makes panels of them for the
 * groups the studio has switched on. workoutCard does the same for a single workout, taking some
 * figures from the prepared entry and others from the raw record inside it. The functions keep no
 * state and return new objects, so the caller has to store what withTotals returns.
 */
import { SiteInfo, siteSwitches } from '../../core/site-info';
import { dashboardTotals, integerFigure } from '../dashboard-figures';
import { figureText, oneDecimalText, paceText, wholeMinutes } from '../workout-figures';
import { WorkoutEntry, WorkoutKindCode } from '../workout-records';

/** The twelve totals of the history's band, as read from "/getUserDashboardStats". */
export interface HistoryTotals {
  /**
   * The number is the 0 of NO_TOTALS; once an answer has brought the group, the field holds
   * prepared text such as '12.5'.
   */
  energy: string | number;
  distance: string | number;
  distance_unit: string;
  avg_power: number;
  avg_rpm: number;
  meters: string | number;
  avg_pace: string | number;
  avg_rate: number;
  calories: string | number;
  workouts: number;
  avg_hr: number;
  orv_points: number;
}

export const NO_TOTALS: Readonly<HistoryTotals> = {
  energy: 0,
  distance: 0,
  distance_unit: '',
  avg_power: 0,
  avg_rpm: 0,
  meters: 0,
  avg_pace: 0,
  avg_rate: 0,
  calories: 0,
  workouts: 0,
  avg_hr: 0,
  orv_points: 0,
};

/** The totals after an answer: each group it brings replaces that group's values; the others stay. */
export function withTotals(totals: HistoryTotals, answer: unknown): HistoryTotals {
  // A copy, so the totals passed in stay unchanged, the shared NO_TOTALS among them.
  const next = { ...totals };
  const bike = dashboardTotals(answer, 'bike_stats');
  if (bike) {
    const unit = bike['distance_unit'];
    // All five values are replaced together, so a group without a unit sets it to '' and does not
    // keep the one from before.
    Object.assign(next, {
      energy: oneDecimalText(bike['total_energy']),
      distance: oneDecimalText(bike['distance']),
      distance_unit: unit === null || unit === undefined ? '' : String(unit),
      avg_power: integerFigure(bike['avg_power']),
      avg_rpm: integerFigure(bike['avg_rpm']),
    });
  }
  const rower = dashboardTotals(answer, 'rower_stats');
  if (rower) {
    // The pace becomes its text here, 121 seconds giving 2:01, while the rate stays a number.
    Object.assign(next, {
      meters: oneDecimalText(rower['distance']),
      avg_pace: paceText(rower['avg_pace']),
      avg_rate: integerFigure(rower['avg_rate']),
    });
  }
  const hr = dashboardTotals(answer, 'hr_stats');
  if (hr) {
    // A count that cannot be read, such as 'n/a' for the points, becomes NaN here and an empty
    // text in the panel; the old value is not kept.
    Object.assign(next, {
      calories: oneDecimalText(hr['calories']),
      workouts: integerFigure(hr['total_classes']),
      avg_hr: integerFigure(hr['avg_hr']),
      orv_points: integerFigure(hr['orv_points']),
    });
  }
  return next;
}

export interface Panel {
  label: string;
  value: string;
  icon: string;
}

export interface TotalsSlide {
  kind: WorkoutKindCode;
  panels: Panel[];
}

/** The band's slides the studio's switches allow, in the order cycling, rowing, heart rate. */
export function totalsSlides(totals: HistoryTotals, site: SiteInfo): TotalsSlide[] {
  const slides: TotalsSlide[] = [];
  const panel = (label: string, value: unknown, icon: string): Panel => ({ label, value: figureText(value), icon });
  // One of the two switches is enough, and the slide then has all four panels, also the one whose
  // own switch is off.
  if (siteSwitches.powerFeature(site) || siteSwitches.rpmFeature(site)) {
    slides.push({
      kind: 'cycle',
      panels: [
        panel('Energy', totals.energy, 'energy'),
        panel(`Distance(${totals.distance_unit})`, totals.distance, 'distance_miles'),
        panel('Avg Power', totals.avg_power, 'avg_power'),
        panel('Avg Rpm', totals.avg_rpm, 'avg_rpm'),
      ],
    });
  }
  if (siteSwitches.rowerFeature(site)) {
    slides.push({
      kind: 'row',
      panels: [
        panel('Meters', totals.meters, 'distance_meters'),
        // A pace is shown as its "m:ss" text.
        { label: 'Avg Pace', value: String(totals.avg_pace), icon: 'avg_pace' },
        panel('Avg Rate', totals.avg_rate, 'avg_rate'),
      ],
    });
  }
  if (siteSwitches.heartrateFeature(site)) {
    slides.push({
      kind: 'hr',
      panels: [
        panel('Calories', totals.calories, 'calories'),
        panel('Workouts', totals.workouts, 'workouts'),
        panel('Points', totals.orv_points, 'points'),
        panel('Avg HR', totals.avg_hr, 'avg_hr'),
      ],
    });
  }
  return slides;
}

export interface CardFigure {
  label: string;
  value: string;
  /** Average figures have a short bar, high figures a full one; the bars do not scale with the values. */
  bar?: 'average' | 'high';
}

export interface CardRow {
  icon: string;
  figures: CardFigure[];
}

export interface WorkoutCard {
  kind: WorkoutKindCode;
  title: string;
  /** The date, a blank, a non-breaking space, a blank, and the start time. */
  when: string;
  /** A heart-rate workout's class, when it names one. */
  className: string;
  duration: string;
  calories: string;
  rows: CardRow[];
}

/**
 * The raw server record lies under a key that depends on the kind of workout. The empty object
 * lets the lookups give undefined where there is no record.
 */
const inner = (entry: WorkoutEntry): Record<string, unknown> => (entry.bike_stats ?? entry.rower_stats ?? entry.record ?? {}) as Record<string, unknown>;

/** What one card shows of an entry; `unit` is the page's cycling distance unit at the time. */
export function workoutCard(entry: WorkoutEntry, kind: WorkoutKindCode, unit: string): WorkoutCard {
  const record = inner(entry);
  // Leaves the bar key out when there is none, rather than setting it to undefined.
  const figure = (label: string, value: unknown, bar?: CardFigure['bar']): CardFigure => ({ label, value: figureText(value), ...(bar ? { bar } : {}) });
  const minutes = wholeMinutes(entry.duration);
  const calories = entry.calories;
  // Missing values give an empty text, so the card does not show 'NaN min(s)' or 'undefined kcal'.
  // The class name is taken for heart rate alone and trimmed, so a name of blanks gives ''.
  const card: WorkoutCard = {
    kind,
    title: entry.type,
    when: `${entry.modal_date} \u00a0 ${entry.modal_time}`,
    className: kind === 'hr' && typeof record['class_name'] === 'string' ? record['class_name'].trim() : '',
    duration: Number.isNaN(minutes) ? '' : `${minutes} min(s)`,
    calories: calories === null || calories === undefined || Number.isNaN(calories) ? '' : `${String(calories)} kcal`,
    rows: [],
  };
  if (kind === 'cycle') {
    // Energy and distance come from the entry, with the unit added after formatting; power and
    // cadence are read from the raw record.
    card.rows = [
      { icon: 'energy', figures: [{ label: 'Energy', value: `${figureText(entry.total_energy)} kj` }, figure('Avg Power', record['avg_power'], 'average'), figure('High Power', record['high_power'], 'high')] },
      {
        icon: 'distance_miles',
        figures: [{ label: 'Distance', value: `${figureText(entry.distance)} ${unit}` }, figure('Avg RPM', record['avg_rpm'], 'average'), figure('High RPM', record['high_rpm'], 'high')],
      },
    ];
  } else if (kind === 'row') {
    const meters = `${figureText(entry.distance)} m.`;
    // The paces are text in the entry already, so they skip figureText, and '' fills in for a
    // missing one. The two rates are read from the record's avg_rpm and high_rpm.
    card.rows = [
      { icon: 'distance_meters', figures: [{ label: 'Meters', value: meters }, { label: 'Avg Pace', value: entry.avg_pace ?? '', bar: 'average' }, { label: 'High Pace', value: entry.high_pace ?? '', bar: 'high' }] },
      { icon: 'distance_meters', figures: [{ label: 'Distance', value: meters }, figure('Avg Rate', record['avg_rpm'], 'average'), figure('High Rate', record['high_rpm'], 'high')] },
    ];
  } else {
    card.rows = [{ icon: 'points', figures: [figure('Points', record['orv_points']), figure('Avg HR', record['avg_hr'], 'average'), figure('High HR', record['high_hr'], 'high')] }];
  }
  return card;
}
