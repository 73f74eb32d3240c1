/** Text colours that stay readable on a studio's brand colour. */
export type IdealTextColor = '#222222' | '#ffffff';

export interface GradientStyle {
  background: string;
  color: string;
}

/**
 * A colour setting as the helpers take it: any non-blank text. The studio's
 * data is hand-edited, so a colour may arrive as a number, null, an object or
 * a list; such a value is no colour at all and is treated as absent.
 */
export function studioColour(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const clampChannel = (value: number): number => Math.min(255, Math.max(0, value));

const toHexPair = (value: number): string => value.toString(16).padStart(2, '0');

/**
 * Shifts every channel of a hex colour by the same share of 255; `amt` is a percentage,
 * negative to darken. The whole text is read as one number, so a short form like "#fff"
 * is not expanded: it is 0x000fff.
 */
export function lightenDarkenColor(col: unknown, amt: number): string {
  if (typeof col !== 'string') {
    return '#000000';
  }
  const usePound = col.startsWith('#');
  const parsed = parseInt(usePound ? col.slice(1) : col, 16);
  const num = Number.isNaN(parsed) ? 0 : parsed;
  // Floor, not round: -10 % is -26, so lightening and darkening by the same step are not symmetric.
  const delta = Math.floor((255 * amt) / 100);

  const red = clampChannel((num >> 16) + delta);
  const green = clampChannel(((num >> 8) & 255) + delta);
  const blue = clampChannel((num & 255) + delta);

  return (usePound ? '#' : '') + toHexPair(red) + toHexPair(green) + toHexPair(blue);
}

/** Channels of a "#rrggbb" colour; a channel missing from a short text (or from no text) is NaN. */
export function getRGBComponents(color: unknown): { R: number; G: number; B: number } {
  if (typeof color !== 'string') {
    return { R: NaN, G: NaN, B: NaN };
  }
  return {
    R: parseInt(color.substring(1, 3), 16),
    G: parseInt(color.substring(3, 5), 16),
    B: parseInt(color.substring(5, 7), 16),
  };
}

export function getIdealTextColor(bgColor: unknown): IdealTextColor {
  const threshold = 105;
  const components = getRGBComponents(bgColor);
  const brightness = components.R * 0.299 + components.G * 0.587 + components.B * 0.114;
  // An unreadable colour gives NaN, which fails the comparison and falls back to white.
  return 255 - brightness < threshold ? '#222222' : '#ffffff';
}

export function gradientStyle(base: string, direction: string, startStep: number, endStep: number): GradientStyle {
  // Callers pass a colour they have checked; anything else is read as an absent colour is: black.
  const colour = studioColour(base) ?? '#000000';
  // A zero start step keeps the brand colour exactly as configured, upper case included;
  // the end always goes through lightenDarkenColor and so comes out lower case.
  const start = startStep === 0 ? colour : lightenDarkenColor(colour, startStep);
  const end = lightenDarkenColor(colour, endStep);
  return {
    background: 'linear-gradient(to ' + direction + ',' + start + ' 0%, ' + end + ' 100%)',
    color: getIdealTextColor(start),
  };
}

export function paintGradientById(
  doc: Document,
  id: string,
  base: unknown,
  direction: string,
  startStep: number,
  endStep: number,
): void {
  const element = doc.getElementById(id);
  const colour = studioColour(base);
  if (!element || !colour) {
    return;
  }
  const style = gradientStyle(colour, direction, startStep, endStep);
  element.style.background = style.background;
  element.style.color = style.color;
}

export function setTextColorById(doc: Document, id: string, color: unknown): void {
  const element = doc.getElementById(id);
  const colour = studioColour(color);
  if (!element || !colour) {
    return;
  }
  element.style.color = colour;
}

const hasInlineStyle = (element: Element): element is Element & ElementCSSInlineStyle => 'style' in element;

export function setTextColorByClassName(doc: Document, className: string, color: unknown): void {
  const colour = studioColour(color);
  if (!colour) {
    return;
  }
  // The collection is live; copy it so the set painted is the one present now.
  for (const element of Array.from(doc.getElementsByClassName(className))) {
    if (hasInlineStyle(element)) {
      element.style.color = colour;
    }
  }
}
