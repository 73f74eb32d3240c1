import { MenuTile } from '../../core/menu-tile';
import { dashboardTotals, decimalFigure, integerFigure } from '../dashboard-figures';
import { figureText, roundHalfUp } from '../workout-figures';

/** The four heart-rate panels as shown. */
export interface HeartRateFigures {
  calories: string;
  points: string;
  workouts: string;
  avg_hr: string;
}

export const NO_FIGURES: Readonly<HeartRateFigures> = { calories: '0', points: '0', workouts: '0', avg_hr: '0' };

/**
 * The panels after a totals answer: calories to one decimal, the others whole,
 * in the number display; a figure that is missing or not a number shows empty.
 * An answer without heart-rate totals leaves the panels as they were.
 */
export function heartRateFigures(shown: HeartRateFigures, answer: unknown): HeartRateFigures {
  const totals = dashboardTotals(answer, 'hr_stats');
  if (!totals) return shown;
  return {
    calories: figureText(roundHalfUp(decimalFigure(totals['calories']), 1)),
    points: figureText(integerFigure(totals['orv_points'])),
    workouts: figureText(integerFigure(totals['total_classes'])),
    avg_hr: figureText(integerFigure(totals['avg_hr'])),
  };
}

/** Whether the studio's menu speaks of classes: any tile whose label holds "class" in any case. */
export function menuNamesClasses(tiles: readonly MenuTile[] | null | undefined): boolean {
  return (tiles ?? []).some((tile) => typeof tile?.label === 'string' && tile.label.toLowerCase().includes('class'));
}

/** A switch that hides its blocks only when it reads as 0; missing or not a number shows them. */
export function switchShows(value: unknown): boolean {
  return parseInt(String(value), 10) !== 0;
}
