import { GradientStyle, getIdealTextColor } from '../core/colour';

/** The studio's header colour as a plain background, with a text colour that stays readable on it. */
export function plainHeaderLook(colour: string | null | undefined): GradientStyle | null {
  return colour ? { background: colour, color: getIdealTextColor(colour) } : null;
}
