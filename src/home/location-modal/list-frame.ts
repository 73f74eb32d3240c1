import { LocationRecord, sameId } from '../../core/location-record';

/** Phones up to the size of a large iPhone count as small, by either side. */
export function isSmallScreen(viewportHeight: number, viewportWidth: number): boolean {
  return viewportHeight <= 736 || viewportWidth <= 414;
}

export interface ListFrame {
  heightPx: number;
  /** Tied to the viewport's height, not its width, so the list keeps its shape when the phone turns. */
  width: string;
  borderRadiusPx: number;
}

/** The location list's frame for a list of `count` entries. */
export function locationListFrame(count: number, smallScreen: boolean): ListFrame {
  const heightPx = count >= 3 ? (smallScreen ? 460 : 400) : 260;
  return { heightPx, width: '40vh', borderRadiusPx: 4 };
}

/** The row brought to the top so that row `position` shows fourth from the top. */
export function scrollTargetRow(position: number): number {
  return position < 3 ? 0 : position - 3;
}

/** One scroll target per row that holds the selected location, in list order; the last one is where the list ends up. */
export function selectedRowScrollTargets(list: readonly LocationRecord[] | null, selected: LocationRecord): number[] {
  const targets: number[] = [];
  (list ?? []).forEach((entry, position) => {
    if (sameId(entry?.location_id, selected?.location_id)) targets.push(scrollTargetRow(position));
  });
  return targets;
}
