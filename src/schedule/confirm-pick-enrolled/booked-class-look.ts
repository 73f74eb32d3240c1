import { GradientStyle, getRGBComponents, gradientStyle } from '../../core/colour';
import { SiteInfo } from '../../core/site-info';

/** The studio's colours on the two booking confirmation pages, bound when the page is built. */
export interface BookedClassLook {
  /** The header: the header colour towards the top. */
  header: GradientStyle | null;
  /** The band behind the top of the content: the header colour towards the bottom. */
  band: GradientStyle | null;
  /** The buttons: the primary colour towards the right. */
  button: GradientStyle | null;
  /** The spot disc: the primary colour with a glow of it. */
  disc: { background: string; boxShadow: string | null } | null;
}

export function bookedClassLook(site: SiteInfo): BookedClassLook {
  const header = site.header_color || null;
  const primary = site.primary_color || null;
  return {
    header: header ? gradientStyle(header, 'top', 0, 2) : null,
    band: header ? gradientStyle(header, 'bottom', 0, -10) : null,
    button: primary ? gradientStyle(primary, 'right', 0, 2) : null,
    disc: primary ? { background: primary, boxShadow: glow(primary) } : null,
  };
}

function glow(colour: string): string | null {
  const { R, G, B } = getRGBComponents(colour);
  if ([R, G, B].some(Number.isNaN)) return null;
  return `0 0 20px rgba(${R}, ${G}, ${B}, 0.6)`;
}

/** Whether a pick names a spot: "0", empty or missing is a booking without one. */
export function hasSpot(pick: unknown): boolean {
  if (pick === null || pick === undefined) return false;
  return Number(pick) !== 0;
}

/** The picker writes true or false; a text form counts the same. */
export function isWaitlistFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The booking outcome's error code as a number; 0 when it has none, NaN when it is not a number. */
export function outcomeErrorCode(outcome: { error_code?: unknown } | null | undefined): number {
  const code = outcome?.error_code;
  if (code === null || code === undefined || code === '') return 0;
  return Number(code);
}
