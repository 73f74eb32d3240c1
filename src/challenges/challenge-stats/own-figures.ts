import { integerFigure } from '../../workouts/dashboard-stats';
import { ChallengeTypeName } from '../challenge-types';
import { LeaderboardRow, shown } from '../cycling-monster/leaderboard-rows';

/** One figure panel: its label, the app icon over it and the value as shown. */
export interface FigurePanel {
  label: string;
  icon: string;
  value: string;
}

type Row = LeaderboardRow | null;

function asNumber(value: unknown): string {
  const number = Number(value ?? NaN);
  return String(Number.isNaN(number) ? 0 : number);
}

function wholePart(value: unknown): string {
  const whole = integerFigure(value);
  return String(Number.isNaN(whole) ? 0 : whole);
}

/** Rounded to two decimals, written without trailing zeros (1.50 is 1.5). */
function twoDecimalsTrimmed(value: unknown): string {
  const number = Number(value ?? NaN);
  return Number.isNaN(number) ? '0' : String(Number(number.toFixed(2)));
}

/** Seconds as "HH:mm:ss"; hours count on past a day (25 hours is 25:00:00). */
export function zoneTimeText(value: unknown): string {
  const read = Math.trunc(Number(value ?? 0));
  const seconds = Number.isFinite(read) && read > 0 ? read : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** Every panel in the order they stand in, with the one type (if any) that shows it beside "Workouts". */
const PANELS: ReadonlyArray<{ label: string; icon: string; type: ChallengeTypeName | null; value: (row: Row) => string }> = [
  { label: 'Calories', icon: 'icon01', type: 'Calories Lower', value: (row) => shown(row?.calories, '0') },
  { label: 'Workouts', icon: 'icon02', type: null, value: (row) => asNumber(row?.class) },
  { label: 'Miles Done', icon: 'icon26', type: 'Distance Lower(mi)', value: (row) => asNumber(row?.total_distance) },
  { label: 'Pts Scored', icon: 'icon04', type: 'Zone Points', value: (row) => shown(row?.orv_points, '0') },
  // Before a row is read the time panels stand empty rather than at zero.
  { label: 'Zone Time', icon: 'icon05', type: 'Zone Time', value: (row) => (row ? zoneTimeText(row.class_time) : '') },
  { label: 'Total Energy(KJs)', icon: 'icon05', type: 'Energy Lower(KJs)', value: (row) => wholePart(row?.total_energy) },
  { label: 'Total Energy/LB (KJs)', icon: 'icon05', type: 'Total Energy/LB', value: (row) => shown(row?.total_energy_lb, '0') },
  { label: 'Avg Energy/LB (KJs)', icon: 'icon05', type: 'Avg Energy/LB', value: (row) => twoDecimalsTrimmed(row?.avg_power_lb) },
  { label: 'Most Improved Energy(KJs)', icon: 'icon05', type: 'Most Improved', value: (row) => shown(row?.most_improved, '0') },
  { label: 'Total Distance(m)', icon: 'icon26', type: 'Distance Lower(m)', value: (row) => asNumber(row?.total_distance) },
  { label: 'Total Meters', icon: 'icon26', type: 'Manual Meters', value: (row) => asNumber(row?.meters) },
  { label: 'Total Time', icon: 'icon05', type: 'Time Challenge', value: (row) => shown(row?.timed, '') },
];

/** Types measured without workouts: their one panel stands alone. */
const WITHOUT_WORKOUTS: readonly string[] = ['Manual Meters', 'Time Challenge'];

/** The panels for a challenge type (any unknown text shows "Workouts" alone), with the row's values. */
export function panelsFor(typeName: string, row: Row): FigurePanel[] {
  return PANELS.filter((panel) => (panel.type === null ? !WITHOUT_WORKOUTS.includes(typeName) : panel.type === typeName)).map(
    (panel) => ({ label: panel.label, icon: panel.icon, value: panel.value(row) }),
  );
}

const filled = (value: unknown): string | null => (typeof value === 'string' || typeof value === 'number') && String(value) !== '' ? String(value) : null;

/** The two name lines: the person's names, or else the first two words of the team's name. */
export function nameLines(row: LeaderboardRow): [string, string] {
  const words = typeof row.team_name === 'string' ? row.team_name.split(' ') : [];
  return [filled(row.first_name) ?? words[0] ?? '', filled(row.last_name) ?? words[1] ?? ''];
}

/** The rank row's figures of a row: rank, points and percentage, each 0 when missing. */
export function rankFigures(row: LeaderboardRow): { rank: string; points: string; percentage: number } {
  const percentage = Number(row.percentage ?? 0);
  return {
    rank: filled(row.rank) ?? '0',
    points: shown(row.orv_points, '0'),
    percentage: Number.isNaN(percentage) ? 0 : percentage,
  };
}
