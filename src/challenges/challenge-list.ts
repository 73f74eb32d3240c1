import { FullUserInfo } from '../account/full-user-info';
import { dashboardTotals, decimalFigure, integerFigure } from '../workouts/dashboard-stats';
import {
  ChallengeTypeName,
  GroupType,
  calcDaysLeft,
  formatGoalString,
  percentageClass,
  progressOf,
  setChallengeType,
  setGroupType,
} from './challenge-types';

/** One challenge of the `challenges` list of "/getUserChallenges", as received. */
export interface ChallengeRecord {
  id?: unknown;
  name?: unknown;
  /** The amount alone, number or numeric text. */
  goal?: unknown;
  challenge_type?: unknown;
  competition_type?: unknown;
  /** A day, then possibly a time after a blank. */
  start_date?: unknown;
  end_date?: unknown;
  [field: string]: unknown;
}

/** A challenge as its card shows it and a tap hands it on. */
export interface ChallengeCard extends Omit<ChallengeRecord, 'challenge_type' | 'goal'> {
  challenge_type: ChallengeTypeName;
  group_type: GroupType;
  /** 0 to 100; worked out for every card, though the card does not show it. */
  progress: number;
  percentage_class: string;
  /** The challenge's length in days (not the days remaining); null when a day cannot be read. */
  days_left: number | null;
  /** The amount with the unit of its type. */
  goal: string;
  desc: string;
}

/**
 * The member's own figures that a card's progress is measured with. A figure
 * left undefined (or NaN from an unreadable value) is no figure.
 */
export interface MemberFigures {
  orv_points: number;
  workouts?: number;
  calories?: number;
  energy?: number;
  distance?: number;
  avg_power?: number;
  bike_workouts: number;
  meters?: number;
  row_workouts: number;
  weight: number;
  total_energy_lb: number;
  avg_energy_lb: number;
}

/** The challenge the list hands to the leaderboard under `lead_data`, in this field order. */
export interface LeadData {
  challenge_id: unknown;
  /** The goal with its unit, e.g. "100 mi". */
  challenge_goal: string;
  challenge_type: ChallengeTypeName;
  /** The member's identifier on leaderboards; 0 when unknown. */
  real_user_id: number;
  desc: string;
  group_type: GroupType;
}

export function emptyFigures(): MemberFigures {
  return { orv_points: 0, bike_workouts: 0, row_workouts: 0, weight: 0, total_energy_lb: 0, avg_energy_lb: 0 };
}

const oneDecimal = (value: number): number => Math.round(value * 10) / 10;

/** The figures of a "/getUserDashboardStats" answer; a group the answer lacks leaves its figures as they were. */
export function withDashboardFigures(figures: MemberFigures, answer: unknown): MemberFigures {
  const next = { ...figures };
  const bike = dashboardTotals(answer, 'bike_stats');
  if (bike) {
    next.energy = oneDecimal(decimalFigure(bike['total_energy']));
    next.distance = oneDecimal(decimalFigure(bike['distance']));
    next.avg_power = integerFigure(bike['avg_power']);
    next.bike_workouts = integerFigure(bike['workouts']);
  }
  const rower = dashboardTotals(answer, 'rower_stats');
  if (rower) {
    next.row_workouts = integerFigure(rower['workouts']);
    next.meters = oneDecimal(decimalFigure(rower['distance']));
  }
  const hr = dashboardTotals(answer, 'hr_stats');
  if (hr) {
    next.calories = oneDecimal(decimalFigure(hr['calories']));
    next.workouts = integerFigure(hr['total_classes']);
    const points = integerFigure(hr['orv_points']);
    next.orv_points = points >= 0 ? points : 0;
  }
  return next;
}

/** The per-pound figures, from the member's weight in pounds; 0 while no weight is known. */
export function withWeight(figures: MemberFigures, weightValue: unknown): MemberFigures {
  const read = integerFigure(weightValue);
  const weight = Number.isNaN(read) ? 0 : read;
  const perPound = (value: number | undefined): number => {
    const quotient = oneDecimal((value ?? NaN) / weight);
    return weight === 0 || !Number.isFinite(quotient) ? 0 : quotient;
  };
  return { ...figures, weight, total_energy_lb: perPound(figures.energy), avg_energy_lb: perPound(figures.avg_power) };
}

/** The member's identifier on leaderboards: the record's `unique_id` as a number, 0 when it has none. */
export function realUserIdOf(record: FullUserInfo | null | undefined): number {
  const id = Number(record?.unique_id ?? NaN);
  return Number.isFinite(id) ? id : 0;
}

function figureFor(typeName: ChallengeTypeName, figures: MemberFigures): number | undefined {
  switch (typeName) {
    case 'Zone Points':
      return figures.orv_points;
    case 'Attendance':
      return figures.workouts;
    case 'Calories Lower':
      return figures.calories;
    case 'Distance Lower(m)':
      return figures.meters;
    case 'Distance Lower(mi)':
      return figures.distance;
    case 'Energy Lower(KJs)':
      return figures.energy;
    case 'Cycling Attendance':
      return figures.bike_workouts;
    case 'Rowing Attendance':
      return figures.row_workouts;
    case 'Total Energy/LB':
      return figures.total_energy_lb;
    case 'Avg Energy/LB':
      return figures.avg_energy_lb;
    default:
      // Zone time, improvement, timed and hand-kept challenges have no figure of the member's totals.
      return undefined;
  }
}

/** The member's progress towards a received goal amount, 0 to 100. */
export function calcProgress(goal: unknown, typeName: ChallengeTypeName, figures: MemberFigures): number {
  const progress = progressOf(figureFor(typeName, figures) ?? NaN, decimalFigure(goal));
  return progress > 0 ? progress : 0;
}

/** A received challenge as its card shows it, measured with the figures held now. */
export function rewriteChallenge(record: ChallengeRecord, figures: MemberFigures): ChallengeCard {
  const challenge_type = setChallengeType(record.challenge_type);
  const progress = calcProgress(record.goal, challenge_type, figures);
  const days_left = calcDaysLeft(record.start_date, record.end_date);
  const goal = formatGoalString(record.goal, challenge_type);
  return {
    ...record,
    challenge_type,
    group_type: setGroupType(record.competition_type),
    progress,
    percentage_class: percentageClass(progress),
    days_left,
    goal,
    desc: days_left === null ? `Make ${goal}` : `Make ${goal} in ${days_left} Days`,
  };
}

export function leadDataOf(card: ChallengeCard, realUserId: number): LeadData {
  return {
    challenge_id: card.id,
    challenge_goal: card.goal,
    challenge_type: card.challenge_type,
    real_user_id: realUserId,
    desc: card.desc,
    group_type: card.group_type,
  };
}

/** The `challenges` list of an answer; null when the answer has none. */
export function challengesOf(answer: unknown): ChallengeRecord[] | null {
  const list = answer && typeof answer === 'object' ? (answer as { challenges?: unknown }).challenges : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is ChallengeRecord => !!entry && typeof entry === 'object') : null;
}
