import { integerOf } from '../../core/site-info';
import { isRecord } from '../../core/is-record';

/**
 * The room of a class as "/getClassInfo" describes it, turned into grids the
 * spot picker draws: one grid per layout, rows of cells, each a spot, a
 * fixture or an empty place.
 */

/** Every cell is this many pixels square; rows stand `ROW_GAP` apart and columns touch. */
export const CELL_SIZE = 42;
export const ROW_GAP = 8;
/** Room under the last row for the sideways scroll bar. */
const AREA_PADDING = 20;

export type FixtureKind = 'tv' | 'instructor' | 'speaker' | 'fan';

export interface SpotCell {
  kind: 'spot';
  /** `SN` as text: what a booking holds and what "/performBooking" is sent. */
  number: string;
  /** `SL` when it has one, else the number: what the member sees. */
  label: string;
  /** Held by a booked class booking. */
  taken: boolean;
}

export interface FixtureCell {
  kind: FixtureKind;
}

export interface EmptyCell {
  kind: 'empty';
}

export type GridCell = SpotCell | FixtureCell | EmptyCell;

export interface RoomGrid {
  rows: GridCell[][];
  /** Pixel size of the grid itself. */
  width: number;
  height: number;
}

export interface RoomPlan {
  /** The class's room layout; 0 when it has none. */
  roomLayoutId: number;
  /** Address of the studio's image for free spots, when the studio uses one. */
  customSpotImage: string | null;
  grids: RoomGrid[];
  /** Height of the sideways-scrolling area that holds the grids side by side. */
  areaHeight: number;
}

export const NO_ROOM: RoomPlan = { roomLayoutId: 0, customSpotImage: null, grids: [], areaHeight: 0 };

/** One entry of `room_layout`. */
export interface ServerLayout {
  use_custom_spot_image?: unknown;
  custom_spot_image_url?: unknown;
  rows?: unknown;
  columns?: unknown;
  /** JSON text of the cells in row-major order. */
  spot_matrix?: unknown;
  [field: string]: unknown;
}

/** One entry of `class_bookings`. */
export interface ServerClassBooking {
  reservation_status?: unknown;
  spot_number?: unknown;
  [field: string]: unknown;
}

const FIXTURES: Readonly<Record<string, FixtureKind>> = {
  tv: 'tv',
  instructor: 'instructor',
  speaker: 'speaker',
  fan: 'fan',
};

/**
 * The room of a "/getClassInfo" answer's `class`. An answer without layouts
 * or without class details is a class without a room.
 */
export function readRoom(room: unknown): RoomPlan {
  if (!isRecord(room)) return NO_ROOM;
  const layouts = Array.isArray(room['room_layout']) ? (room['room_layout'] as unknown[]).filter(isRecord) : [];
  const classInfo = Array.isArray(room['class_info']) ? (room['class_info'] as unknown[]) : [];
  if (layouts.length === 0 || classInfo.length === 0) return NO_ROOM;

  const taken = takenSpotNumbers(room['class_bookings']);
  const grids = layouts.map((layout) => buildGrid(layout as ServerLayout, taken));
  const first = layouts[0] as ServerLayout;
  const image = text(first.custom_spot_image_url);
  return {
    roomLayoutId: wholeNumberOrZero(isRecord(classInfo[0]) ? classInfo[0]['room_layout_id'] : undefined),
    customSpotImage: integerOf(first.use_custom_spot_image) === 1 && image !== '' ? image : null,
    grids,
    areaHeight: grids.length === 0 ? 0 : Math.max(...grids.map((grid) => grid.height)) + AREA_PADDING,
  };
}

/** The spot numbers held by booked bookings (status 1); waitlist, instructor and cancelled places hold none. */
export function takenSpotNumbers(bookings: unknown): Set<string> {
  const taken = new Set<string>();
  if (!Array.isArray(bookings)) return taken;
  for (const booking of bookings) {
    if (!isRecord(booking) || integerOf(booking['reservation_status']) !== 1) continue;
    const number = text(booking['spot_number']);
    if (number !== '') taken.add(number);
  }
  return taken;
}

/** The cells of `spot_matrix`, or null when it is not JSON text of a list. */
export function parseSpotMatrix(matrix: unknown): unknown[] | null {
  if (typeof matrix !== 'string') return Array.isArray(matrix) ? matrix : null;
  try {
    const cells: unknown = JSON.parse(matrix);
    return Array.isArray(cells) ? cells : null;
  } catch {
    return null;
  }
}

/**
 * One layout's rows of `columns` cells (the last row may be short). A cell of
 * a kind this app does not draw takes no place, so the cells after it in its
 * row move one place left. A layout whose cells or width cannot be read has
 * no rows.
 */
export function formatLayout(layout: ServerLayout, taken: ReadonlySet<string>): GridCell[][] {
  const cells = parseSpotMatrix(layout.spot_matrix);
  const width = integerOf(layout.columns);
  if (!cells || !(width > 0)) return [];
  const rows: GridCell[][] = [];
  for (let start = 0; start < cells.length; start += width) {
    const row: GridCell[] = [];
    for (const cell of cells.slice(start, start + width)) {
      const drawn = gridCell(cell, taken);
      if (drawn) row.push(drawn);
    }
    rows.push(row);
  }
  return rows;
}

export function gridCell(cell: unknown, taken: ReadonlySet<string>): GridCell | null {
  if (cell === '-') return { kind: 'empty' };
  if (!isRecord(cell)) return null;
  const kind = cell['S'];
  if (kind === 'C') {
    const number = text(cell['SN']);
    const label = text(cell['SL']);
    return { kind: 'spot', number, label: label !== '' ? label : number, taken: number !== '' && taken.has(number) };
  }
  const fixture = typeof kind === 'string' && Object.hasOwn(FIXTURES, kind) ? FIXTURES[kind] : undefined;
  return fixture ? { kind: fixture } : null;
}

/** A spot the member may pick: free, and with a number the server can book. */
export function isPickable(cell: GridCell): cell is SpotCell {
  return cell.kind === 'spot' && !cell.taken && cell.number !== '';
}

function buildGrid(layout: ServerLayout, taken: ReadonlySet<string>): RoomGrid {
  const rows = formatLayout(layout, taken);
  const columns = rows.length === 0 ? 0 : integerOf(layout.columns);
  // The area fits the rows drawn, also when `rows` says fewer, so no spot is cut off.
  const rowCount = Math.max(rows.length, rows.length === 0 ? 0 : wholeNumberOrZero(layout.rows));
  return {
    rows,
    width: columns * CELL_SIZE,
    height: rowCount === 0 ? 0 : rowCount * CELL_SIZE + (rowCount - 1) * ROW_GAP,
  };
}

function wholeNumberOrZero(value: unknown): number {
  const n = integerOf(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

