import { decimalFigure, integerFigure } from './dashboard-figures';

/**
 * How workout figures from the server are read and shown. Figures arrive as
 * numbers or numeric texts; a figure that is missing or not a number reads as
 * NaN and shows as an empty text, never as "NaN".
 */

/** Rounds to the given decimals, a half going up, without the binary drift of `x * 10` (1.005 stays 1.01). */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return NaN;
  const shifted = Math.round(Number(`${value}e${decimals}`));
  return Number(`${shifted}e-${decimals}`);
}

/** The one-decimal reading, held as text: 12.56 gives "12.6", 80 gives "80.0"; "" when not a number. */
export function oneDecimalText(value: unknown): string {
  const rounded = roundHalfUp(decimalFigure(value), 1);
  return Number.isNaN(rounded) ? '' : rounded.toFixed(1);
}

/**
 * Whole seconds as "m:ss" (125 gives "2:05"). The minutes are all the whole
 * minutes, so an hour and two minutes reads "62:05" rather than wrapping to
 * "2:05"; "" when not a number of seconds.
 */
export function paceText(value: unknown): string {
  const seconds = integerFigure(value);
  if (Number.isNaN(seconds) || seconds < 0) return '';
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const DISPLAY = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** The app's number display: thousands grouped with commas, at most three decimals, no trailing zeros; "" for NaN. */
export function figureText(value: unknown): string {
  const n = decimalFigure(value);
  return Number.isFinite(n) ? DISPLAY.format(n) : '';
}

/** Minutes rounded to whole ones, a half going up; NaN stays NaN. */
export function wholeMinutes(minutes: number): number {
  return Number.isFinite(minutes) ? Math.round(minutes) : NaN;
}
