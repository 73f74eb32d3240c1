/*
 * Checks how a server answer becomes the grids the page draws and which of their spots can be
 * picked. The builders nest: `spot` makes a cell, `layout` packs cells into a JSON matrix, and
 * `room` wraps layouts and bookings into the answer given to `readRoom`. `picture` turns the
 * resulting rows back into short strings, so a whole grid is compared in one line.
 */
import { GridCell, NO_ROOM, formatLayout, isPickable, readRoom, takenSpotNumbers } from './room-layout';

/**
 * Leaves `SL` out altogether when no label is given, so a missing label and an empty one can be
 * tested apart.
 */
const spot = (SN: unknown, SL?: unknown) => (SL === undefined ? { S: 'C', SN } : { S: 'C', SN, SL });
/**
 * `rows` is worked out from the cells, for example 5 cells in 2 columns give 3, and `extra` comes
 * last so that a test can state a different number.
 */
const layout = (cells: unknown[], columns: unknown, extra: Record<string, unknown> = {}) => ({
  rows: Math.ceil(cells.length / Number(columns)),
  columns,
  spot_matrix: JSON.stringify(cells),
  ...extra,
});
const room = (layouts: unknown[], bookings: unknown[] = [], room_layout_id: unknown = 11) => ({
  room_layout: layouts,
  class_info: [{ room_layout_id }],
  class_bookings: bookings,
});

/** A compact picture of a grid: spots as "label#number" (taken ones with "x"), fixtures by kind, "." for empty. */
const picture = (rows: GridCell[][]) =>
  rows.map((row) =>
    row
      .map((cell) => (cell.kind === 'spot' ? `${cell.label}#${cell.number}${cell.taken ? 'x' : ''}` : cell.kind === 'empty' ? '.' : cell.kind))
      .join(' '),
  );

describe('room layout', () => {
  // Five cells in two columns give rows of 2, 2 and 1; the text '2' shows that `columns` may
  // arrive as a string.
  it('cuts the cells into rows of `columns`, the last one short, and draws every cell kind', () => {
    const cells = ['-', { S: 'tv' }, { S: 'instructor' }, { S: 'speaker' }, { S: 'fan' }];
    expect(picture(formatLayout(layout(cells, '2'), new Set()))).toEqual(['. tv', 'instructor speaker', 'fan']);
  });

  // The cells are cut into rows before the unknown one is dropped: the first row is A1, door, A2
  // and ends up with two spots, while A3 still starts the second row.
  it('gives an unknown kind no place, so the rest of its row moves left', () => {
    const cells = [spot(1, 'A1'), { S: 'door' }, spot(2, 'A2'), spot(3, 'A3'), spot(4, 'A4'), spot(5, 'A5')];
    expect(picture(formatLayout(layout(cells, 3), new Set()))).toEqual(['A1#1 A2#2', 'A3#3 A4#4 A5#5']);
  });

  it.each([
    ['a label', spot(9, 'B3'), 'B3#9'],
    ['an empty label', spot(19, ''), '19#19'],
    ['no label', spot('20'), '20#20'],
    ['a label with blanks around it', spot(7, ' B1 '), 'B1#7'],
  ])('shows a spot with %s by its label, else its number', (_case, cell, expected) => {
    expect(picture(formatLayout(layout([cell], 1), new Set()))).toEqual([expected]);
  });

  // Only status 1 holds a spot, whether sent as number or text, so the bookings with 9, 10 and '2'
  // leave theirs free. Number 9 matches '9' and '10' matches 10.
  it('takes a spot only for a booked booking holding its number, numbers compared as text', () => {
    const cells = [spot(9, 'B3'), spot('10', 'B4'), spot(2, 'A2'), spot(3, 'A3'), spot(4, 'A4'), spot(5, 'A5')];
    const bookings = [
      { reservation_status: 1, spot_number: '9' },
      { reservation_status: '1', spot_number: 10 },
      { reservation_status: 9, spot_number: 2 },
      { reservation_status: 10, spot_number: 3 },
      { reservation_status: '2', spot_number: '4' },
      // The label is not what a booking holds.
      { reservation_status: 1, spot_number: 'A5' },
      { reservation_status: 1, spot_number: 0 },
    ];
    const plan = readRoom(room([layout(cells, 6)], bookings));
    expect(picture(plan.grids[0].rows)).toEqual(['B3#9x B4#10x A2#2 A3#3 A4#4 A5#5']);
    const pickable = plan.grids[0].rows[0].filter(isPickable).map((cell) => cell.label);
    expect(pickable).toEqual(['A2', 'A3', 'A4', 'A5']);
  });

  // The spot is drawn and not taken, but with an empty number there would be nothing to send as
  // `spot_number`.
  it('does not let a spot without a number be picked', () => {
    const [cell] = formatLayout(layout([{ S: 'C', SL: 'X' }], 1), new Set())[0];
    expect(cell).toMatchObject({ kind: 'spot', label: 'X', number: '' });
    expect(isPickable(cell)).toBe(false);
  });

  // The broken layout stays in the list as a grid without rows, and the good one after it keeps
  // its position.
  it.each([
    ['a matrix that is not JSON', { spot_matrix: '[{"S":', columns: 2 }],
    ['a matrix that is not a list', { spot_matrix: '{"S":"C"}', columns: 2 }],
    ['columns of 0', { spot_matrix: JSON.stringify([spot(1)]), columns: 0 }],
    ['columns that are not a number', { spot_matrix: JSON.stringify([spot(1)]), columns: 'wide' }],
  ])('draws nothing for %s but still draws the other layouts', (_case, broken) => {
    const plan = readRoom(room([broken, layout([spot(1, 'A1')], 1)]));
    expect(plan.grids.map((grid) => picture(grid.rows))).toEqual([[], ['A1#1']]);
  });

  it.each([
    ['no class', undefined],
    ['an empty room layout list', { room_layout: [], class_info: [{ room_layout_id: 11 }] }],
    ['no room layout list', { class_info: [{ room_layout_id: 11 }] }],
    ['no class details', { room_layout: [layout([spot(1)], 1)], class_info: [] }],
  ])('treats an answer with %s as a class without a room', (_case, answer) => {
    expect(readRoom(answer)).toEqual(NO_ROOM);
  });

  it.each([
    [11, 11],
    ['12', 12],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('reads the room layout number %j as %j', (given, expected) => {
    // Built by hand because passing undefined to `room` would bring in its default of 11 and hide
    // the missing-number case.
    const answer = { room_layout: [layout([spot(1)], 1)], class_info: [given === undefined ? {} : { room_layout_id: given }] };
    expect(readRoom(answer).roomLayoutId).toBe(expected);
  });

  // The second layout offers an image in every case, so a null result proves that only the first
  // layout is asked.
  it.each([
    [1, 'https://img/bag.png', 'https://img/bag.png'],
    ['1', 'https://img/bag.png', 'https://img/bag.png'],
    ['0', 'https://img/bag.png', null],
    [1, '', null],
  ])('uses the spot image when the first layout says %j with %j', (flag, url, expected) => {
    const first = layout([spot(1)], 1, { use_custom_spot_image: flag, custom_spot_image_url: url });
    const second = layout([spot(2)], 1, { use_custom_spot_image: 1, custom_spot_image_url: 'https://img/other.png' });
    expect(readRoom(room([first, second])).customSpotImage).toBe(expected);
  });

  // 35 spots in 7 columns make 5 rows: 5 × 42 plus 4 gaps of 8 is 242, and the area adds 20 for
  // 262. The single row of the second grid has no gap.
  it('sizes each grid from its rows and columns and the area to the tallest grid', () => {
    const five = layout(Array.from({ length: 35 }, (_, i) => spot(i + 1)), 7, { rows: '5' });
    const two = layout([spot(1), spot(2), spot(3)], '3', { rows: 1 });
    const plan = readRoom(room([five, two]));
    expect(plan.grids.map(({ width, height }) => ({ width, height }))).toEqual([
      { width: 7 * 42, height: 5 * 42 + 4 * 8 },
      { width: 3 * 42, height: 42 },
    ]);
    expect(plan.areaHeight).toBe(5 * 42 + 4 * 8 + 20);
  });

  // Three spots in one column need three rows although `rows` says 1, so the height is 126 plus
  // 16, or 142.
  it('makes the area tall enough for every row drawn when `rows` says fewer', () => {
    const plan = readRoom(room([layout([spot(1), spot(2), spot(3)], 1, { rows: 1 })]));
    expect(plan.grids[0].height).toBe(3 * 42 + 2 * 8);
  });

  // The null and the string are skipped without an error, the number 4 is kept as the text '4',
  // and a missing list gives an empty set.
  it('ignores bookings that are not records', () => {
    expect([...takenSpotNumbers([null, 'x', { reservation_status: 1, spot_number: 4 }])]).toEqual(['4']);
    expect(takenSpotNumbers(undefined).size).toBe(0);
  });
});
