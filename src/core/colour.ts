/** Text colours that stay readable on a studio's brand colour. */
export type IdealTextColor = '#222222' | '#ffffff';

export interface GradientStyle {
  background: string;
  color: string;
}

const clampChannel = (value: number): number => Math.min(255, Math.max(0, value));

const toHexPair = (value: number): string => value.toString(16).padStart(2, '0');

/**
 * Shifts every channel of a hex colour by the same share of 255; `amt` is a percentage,
 * negative to darken. The whole text is read as one number, so a short form like "#fff"
 * is not expanded: it is 0x000fff.
 */
export function lightenDarkenColor(col: string | null | undefined, amt: number): string {
  if (col == null) {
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

/** Channels of a "#rrggbb" colour; a channel missing from a short text is NaN. */
export function getRGBComponents(color: string): { R: number; G: number; B: number } {
  return {
    R: parseInt(color.substring(1, 3), 16),
    G: parseInt(color.substring(3, 5), 16),
    B: parseInt(color.substring(5, 7), 16),
  };
}

export function getIdealTextColor(bgColor: string): IdealTextColor {
  const threshold = 105;
  const components = getRGBComponents(bgColor);
  const brightness = components.R * 0.299 + components.G * 0.587 + components.B * 0.114;
  // An unreadable colour gives NaN, which fails the comparison and falls back to white.
  return 255 - brightness < threshold ? '#222222' : '#ffffff';
}

export function gradientStyle(base: string, direction: string, startStep: number, endStep: number): GradientStyle {
  // A zero start step keeps the brand colour exactly as configured, upper case included;
  // the end always goes through lightenDarkenColor and so comes out lower case.
  const start = startStep === 0 ? base : lightenDarkenColor(base, startStep);
  const end = lightenDarkenColor(base, endStep);
  return {
    background: 'linear-gradient(to ' + direction + ',' + start + ' 0%, ' + end + ' 100%)',
    color: getIdealTextColor(start),
  };
}

export function paintGradientById(
  doc: Document,
  id: string,
  base: string | null | undefined,
  direction: string,
  startStep: number,
  endStep: number,
): void {
  const element = doc.getElementById(id);
  if (!element || !base) {
    return;
  }
  const style = gradientStyle(base, direction, startStep, endStep);
  element.style.background = style.background;
  element.style.color = style.color;
}

export function setTextColorById(doc: Document, id: string, color: string | null | undefined): void {
  const element = doc.getElementById(id);
  if (!element || !color) {
    return;
  }
  element.style.color = color;
}

const hasInlineStyle = (element: Element): element is Element & ElementCSSInlineStyle => 'style' in element;

export function setTextColorByClassName(doc: Document, className: string, color: string): void {
  // The collection is live; copy it so the set painted is the one present now.
  for (const element of Array.from(doc.getElementsByClassName(className))) {
    if (hasInlineStyle(element)) {
      element.style.color = color;
    }
  }
}
