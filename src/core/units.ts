export function convertMeterToMi(m: number): number {
  // The factor is rounded, so 1609.344 m comes out a hair under one mile.
  return m * 0.000621371192;
}

export function convertMiToMeter(m: number): number {
  return m * 1609.344;
}

/** Turns "," and "." into blanks and collapses runs of white space, for names and addresses shown on one line. */
export function arrangeString(str: string): string {
  // Only runs of two or more are collapsed: a lone tab or line break stays as it is.
  return str.replace(/[,.]/g, ' ').trim().replace(/\s{2,}/g, ' ');
}
