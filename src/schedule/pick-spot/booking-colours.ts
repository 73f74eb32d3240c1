import { GradientStyle, getIdealTextColor, getRGBComponents, gradientStyle } from '../../core/colour';
import { SiteInfo } from '../../core/site-info';

/**
 * The studio's colours on the class info page and the spot picker, worked out
 * from the settings in force when the page is entered and bound in the
 * templates, so nothing has to repaint the page on a timer.
 */
export interface BookingPageColours {
  /** The header: the header colour, fading lighter towards the top. */
  header: GradientStyle | null;
  /** The band under the header: the header colour, darker towards the bottom. */
  band: GradientStyle | null;
  /** The page's main buttons: the primary colour towards the right. */
  button: GradientStyle | null;
  primary: string | null;
}

export interface PickedSpotStyle {
  background: string;
  color: string;
  boxShadow: string;
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;

export function bookingPageColours(site: SiteInfo): BookingPageColours {
  const header = colourOf(site.header_color);
  const primary = colourOf(site.primary_color);
  return {
    header: header ? gradientStyle(header, 'top', 0, 2) : null,
    band: header ? gradientStyle(header, 'bottom', 0, -10) : null,
    button: primary ? gradientStyle(primary, 'right', 0, 2) : null,
    primary,
  };
}

/** The picked spot: the primary colour, readable text on it, and a glow of the same colour. */
export function pickedSpotStyle(primary: string | null): PickedSpotStyle | null {
  if (!primary) return null;
  const { R, G, B } = getRGBComponents(primary);
  return {
    background: primary,
    color: getIdealTextColor(primary),
    boxShadow: `0 0 10px rgba(${R}, ${G}, ${B}, 0.8)`,
  };
}

/** Only a full "#rrggbb" colour is used: anything else would paint a broken gradient. */
function colourOf(value: unknown): string | null {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : null;
}
