import { LocationChoice } from '../../core/location-choice';

/** The height the popup assumes for each row. */
export const POPUP_ROW_HEIGHT_PX = 52;

export interface PopupFrame {
  heightPx: number;
  topPx: number;
}

/** A frame that fits its rows, centred on the screen, never starting above its top edge. */
export function popupFrame(count: number, screenHeight: number): PopupFrame {
  const heightPx = POPUP_ROW_HEIGHT_PX * count;
  return { heightPx, topPx: Math.max(0, (screenHeight - heightPx) / 2) };
}

/** Position of the first entry with the title and address of the given choice; -1 when none has them. */
export function matchingChoice(entries: readonly LocationChoice[], choice: Partial<LocationChoice> | null | undefined): number {
  if (!choice) return -1;
  return entries.findIndex((entry) => sameText(entry?.title, choice.title) && sameText(entry?.subTitle, choice.subTitle));
}

function sameText(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}
