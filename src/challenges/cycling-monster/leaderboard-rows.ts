import { decimalFigure, integerFigure } from '../../workouts/dashboard-stats';
import { ChallengeTypeName, GroupType, percentageClass, progressOf } from '../challenge-types';
import { LeadData } from '../challenge-list';

/** One row of the `leaders` of "/getChallengeLeaderboard", as received. Figures come as numbers or texts. */
export interface LeaderboardRow {
  rank?: unknown;
  /** The `unique_id` of the row's member (not the id the requests carry). */
  user_id?: unknown;
  username?: unknown;
  team_name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  /** "Zone Time": hours, minutes and seconds as "1:30:00"; "Zone Points": the points. */
  zone_total?: unknown;
  hr_zone_points_1?: unknown;
  hr_zone_points_2?: unknown;
  hr_zone_points_3?: unknown;
  hr_zone_points_4?: unknown;
  hr_zone_points_5?: unknown;
  class?: unknown;
  total_calories?: unknown;
  calories?: unknown;
  total_distance?: unknown;
  total_energy?: unknown;
  total_energy_lb?: unknown;
  avg_power_lb?: unknown;
  most_improved?: unknown;
  meters?: unknown;
  timed?: unknown;
  orv_points?: unknown;
  /** Seconds. */
  class_time?: unknown;
  [field: string]: unknown;
}

/** A row as the board holds it: the received fields with the board's conversions and its own fields. */
export interface BoardRow extends LeaderboardRow {
  user_id: number;
  /** Whole distance units. */
  total_distance: number;
  percentage: number;
  formatted_percentage: number;
  percentage_class: string;
  row_class: string;
  col_class: string;
}

/** The figures of the own row repeated over the board. */
export interface SelectedLeader {
  rank?: unknown;
  percentage?: number;
  stat?: string;
}

/** The challenge as the own-figures page needs it, stored under `current_challenge` in this field order. */
export interface CurrentChallenge {
  challenge_type: ChallengeTypeName | '';
  /** The whole number at the start of the goal text; null when it has none. */
  challenge_goal: number | null;
  challenge_description: string;
}

export const ROW_CLASSES = { row_class: 'rank-item-row row', col_class: 'mark-col col' };
export const OWN_ROW_CLASSES = { row_class: 'rank-item-row select-row row', col_class: 'mark-col select-mark-col col' };

/** What the leaderboard reads of a stored `lead_data`; null when nothing usable is stored. */
export function readLeadData(value: unknown): LeadData | null {
  if (!value || typeof value !== 'object') return null;
  const lead = value as Partial<LeadData>;
  if (lead.challenge_id === undefined || lead.challenge_id === null || lead.challenge_id === '') return null;
  return {
    challenge_id: lead.challenge_id,
    challenge_goal: typeof lead.challenge_goal === 'string' ? lead.challenge_goal : String(lead.challenge_goal ?? ''),
    challenge_type: lead.challenge_type ?? 'Manual Meters',
    real_user_id: Number.isFinite(Number(lead.real_user_id)) ? Number(lead.real_user_id) : 0,
    desc: typeof lead.desc === 'string' ? lead.desc : '',
    group_type: lead.group_type === 'Individual' ? 'Individual' : 'Team',
  };
}

/**
 * The rows of an answer in rank order, or null when it carries no `leaders`.
 * "Manual Meters" and "Time Challenge" boards come as an object of lists, whose
 * rows stand together; any other board comes as one list.
 */
export function leaderRowsOf(answer: unknown): LeaderboardRow[] | null {
  const leaders = answer && typeof answer === 'object' ? (answer as { leaders?: unknown }).leaders : undefined;
  if (leaders === undefined || leaders === null || typeof leaders !== 'object') return null;
  const rows: unknown[] = Array.isArray(leaders) ? leaders : Object.values(leaders).flatMap((list) => (Array.isArray(list) ? list : []));
  return rows
    .filter((row): row is LeaderboardRow => !!row && typeof row === 'object' && !Array.isArray(row))
    .sort((a, b) => rankKey(a) - rankKey(b));
}

function rankKey(row: LeaderboardRow): number {
  const rank = integerFigure(row.rank);
  // A row without a readable rank goes after the ranked ones.
  return Number.isNaN(rank) ? Number.POSITIVE_INFINITY : rank;
}

/** The whole number at the start of a goal text; NaN when it does not start with one. */
export function goalNumber(goalText: string): number {
  return integerFigure(goalText);
}

const firstWord = (text: string): string => text.split(' ')[0];
const twoDecimals = (value: number): number => Math.round(value * 100) / 100;

/** Seconds of an "h:mm:ss" text; NaN when it is not one. */
export function zoneSeconds(value: unknown): number {
  if (value === undefined || value === null) return NaN;
  const [hours, minutes, seconds] = String(value).split(':').map((part) => parseInt(part, 10));
  return hours * 3600 + minutes * 60 + seconds;
}

/** A row's figure F and the goal figure G it is measured against, by type. */
function figureAndGoal(goalText: string, typeName: ChallengeTypeName | '', row: LeaderboardRow): [number, number] {
  switch (typeName) {
    case 'Zone Time':
      return [zoneSeconds(row.zone_total), goalNumber(goalText) * 60];
    case 'Zone Points':
      return [row.zone_total === undefined || row.zone_total === null ? 0 : integerFigure(row.zone_total), goalNumber(goalText)];
    case 'Attendance':
    case 'Cycling Attendance':
    case 'Rowing Attendance':
      return [integerFigure(row.class), goalNumber(goalText)];
    case 'Calories Lower':
      return [decimalFigure(row.total_calories), decimalFigure(firstWord(goalText))];
    case 'Distance Lower(m)':
    case 'Distance Lower(mi)':
      return [decimalFigure(row.total_distance), decimalFigure(firstWord(goalText))];
    case 'Energy Lower(KJs)':
      return [decimalFigure(row.total_energy), decimalFigure(firstWord(goalText))];
    case 'Total Energy/LB':
      return [decimalFigure(row.total_energy_lb), decimalFigure(firstWord(goalText))];
    case 'Avg Energy/LB':
      return [twoDecimals(decimalFigure(row.avg_power_lb)), twoDecimals(decimalFigure(firstWord(goalText)))];
    case 'Most Improved':
      return [decimalFigure(row.most_improved), decimalFigure(goalText)];
    default:
      return [NaN, NaN];
  }
}

/** A row's progress towards the challenge's goal in whole percent; 0 when it cannot be worked out. */
export function calcProgress(goalText: string, typeName: ChallengeTypeName | '', row: LeaderboardRow): number {
  const [figure, goal] = figureAndGoal(goalText, typeName, row);
  return progressOf(figure, goal);
}

/** A row with its progress worked out and its figures in the form the board shows them. */
export function boardRow(row: LeaderboardRow, goalText: string, typeName: ChallengeTypeName | '', own = false): BoardRow {
  const percentage = calcProgress(goalText, typeName, row);
  const distance = integerFigure(row.total_distance);
  const converted: BoardRow = {
    ...row,
    user_id: Number(row.user_id),
    ...(own ? OWN_ROW_CLASSES : ROW_CLASSES),
    percentage,
    formatted_percentage: percentage,
    percentage_class: percentageClass(percentage),
    total_distance: Number.isNaN(distance) ? 0 : distance,
  };
  const energyPerPound = decimalFigure(row.total_energy_lb);
  if (typeName === 'Total Energy/LB' && !Number.isNaN(energyPerPound)) converted.total_energy_lb = Math.round(energyPerPound);
  const powerPerPound = decimalFigure(row.avg_power_lb);
  if (typeName === 'Avg Energy/LB' && !Number.isNaN(powerPerPound)) converted.avg_power_lb = powerPerPound.toFixed(2);
  const improvement = decimalFigure(row.most_improved);
  if (typeName === 'Most Improved' && !Number.isNaN(improvement)) converted.most_improved = improvement.toFixed(1);
  return converted;
}

/**
 * Whether a row is the member's own: its member is the signed-in member, in a
 * challenge between teams as between single members. An unknown member (0)
 * owns no row.
 */
export function isOwnRow(row: BoardRow, realUserId: number): boolean {
  return realUserId !== 0 && Number.isFinite(realUserId) && row.user_id === realUserId;
}

/** The position of the member's own row; the last one counts should there be more. -1 for none. */
export function ownRowIndex(rows: readonly BoardRow[], realUserId: number): number {
  let found = -1;
  rows.forEach((row, index) => {
    if (isOwnRow(row, realUserId)) found = index;
  });
  return found;
}

/** A row's value as text; `missing` stands in for an absent one. */
export const shown = (value: unknown, missing: unknown = ''): string => String(value === undefined || value === null ? missing : value);

function zonePointsSum(row: LeaderboardRow): number {
  const fields = [row.hr_zone_points_1, row.hr_zone_points_2, row.hr_zone_points_3, row.hr_zone_points_4, row.hr_zone_points_5];
  return fields.reduce<number>((sum, value) => {
    const points = integerFigure(value);
    return sum + (Number.isNaN(points) ? 0 : points);
  }, 0);
}

/** The unit after a row's figure and after the header's figure, by type. */
const UNITS: Readonly<Record<ChallengeTypeName, string>> = {
  'Zone Time': 'Hrs',
  'Zone Points': 'pts',
  Attendance: 'Workouts',
  'Cycling Attendance': 'Workouts',
  'Rowing Attendance': 'Workouts',
  'Calories Lower': 'Cal',
  'Distance Lower(m)': 'M',
  'Distance Lower(mi)': 'mi',
  'Energy Lower(KJs)': 'kjs',
  'Total Energy/LB': 'kj/lb',
  'Avg Energy/LB': 'kj/lb',
  'Most Improved': 'kj',
  'Manual Meters': 'm',
  'Time Challenge': 'hrs',
};

export function unitOf(typeName: ChallengeTypeName | ''): string {
  return UNITS[typeName || 'Manual Meters'];
}

/** The figure a line of the board shows for its row, by type. */
export function rowFigure(row: BoardRow, typeName: ChallengeTypeName | ''): string {
  switch (typeName) {
    case 'Zone Time':
    case 'Zone Points':
      return shown(row.zone_total, 0);
    case 'Attendance':
    case 'Cycling Attendance':
    case 'Rowing Attendance':
      return shown(row.class, 0);
    case 'Calories Lower':
      return shown(row.total_calories, 0);
    case 'Distance Lower(m)':
    case 'Distance Lower(mi)':
      return shown(row.total_distance);
    case 'Energy Lower(KJs)':
      return shown(row.total_energy);
    case 'Total Energy/LB':
      return shown(row.total_energy_lb, 0);
    case 'Avg Energy/LB':
      return shown(row.avg_power_lb, 0);
    case 'Most Improved':
      return shown(row.most_improved, 0);
    case 'Time Challenge':
      return shown(row.timed);
    default:
      return shown(row.meters, 0);
  }
}

/** The figure the header repeats for the own row (empty when the row lacks it). */
export function headerFigure(row: BoardRow, typeName: ChallengeTypeName | ''): string {
  switch (typeName) {
    case 'Zone Time':
      return shown(row.zone_total);
    case 'Zone Points':
      return String(zonePointsSum(row));
    case 'Attendance':
    case 'Cycling Attendance':
    case 'Rowing Attendance':
      return shown(row.class);
    case 'Calories Lower':
      return shown(row.calories);
    case 'Manual Meters':
      return shown(row.meters);
    default:
      return rowFigure(row, typeName);
  }
}

export function selectedLeaderOf(row: BoardRow, typeName: ChallengeTypeName | ''): SelectedLeader {
  return { rank: row.rank ?? 0, percentage: row.percentage ?? 0, stat: headerFigure(row, typeName) };
}

export function groupNameOf(row: BoardRow, groupType: GroupType | ''): string {
  return shown(groupType === 'Team' ? row.team_name : row.username);
}
