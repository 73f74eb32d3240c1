/*
 * Checks the pure sizing and scrolling rules of the location list with plain numbers and records,
 * without a component or a DOM. The screen's size is first reduced to small or not, which together
 * with the number of entries gives the frame. Separately, the selected location's positions in the
 * list are turned into the rows to scroll to.
 */
import { LocationRecord } from '../../core/location-record';
import { isSmallScreen, locationListFrame, scrollTargetRow, selectedRowScrollTargets } from './list-frame';

describe('the location list frame', () => {
  // The rows sit on the limits: height 736 or width 414 alone makes a screen small, while 737 by
  // 415 is not. Below three entries the height is 260 on either kind of screen.
  it.each([
    { screen: '800 high, 400 wide', height: 800, width: 400, count: 5, frame: 460 },
    { screen: '800 high, 400 wide', height: 800, width: 400, count: 2, frame: 260 },
    { screen: '768 high, 1024 wide', height: 768, width: 1024, count: 5, frame: 400 },
    { screen: '736 high, 1024 wide', height: 736, width: 1024, count: 3, frame: 460 },
    { screen: '737 high, 415 wide', height: 737, width: 415, count: 3, frame: 400 },
    { screen: '1000 high, 414 wide', height: 1000, width: 414, count: 3, frame: 460 },
    { screen: '640 high, 360 wide', height: 640, width: 360, count: 0, frame: 260 },
  ])('on a screen $screen with $count locations is $frame pixels high', ({ height, width, count, frame }) => {
    expect(locationListFrame(count, isSmallScreen(height, width)).heightPx).toBe(frame);
  });

  it('is 40 per cent of the viewport height wide, with 4-pixel corners, whatever the list', () => {
    for (const [count, small] of [[0, false], [9, true]] as const) {
      expect(locationListFrame(count, small)).toMatchObject({ width: '40vh', borderRadiusPx: 4 });
    }
  });
});

// Three rows stay visible above the selected one, so position 10 gives 10 - 3 = 7; the first three
// positions stop at 0 instead of going negative.
describe('the scroll target', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 0],
    [4, 1],
    [10, 7],
  ])('for the selected row at position %i is row %i', (position, target) => {
    expect(scrollTargetRow(position)).toBe(target);
  });

  // Id 2 occurs twice, as text at position 1 and as a number at position 5, giving targets 0 and
  // 2. The last entry has no id, to show that two absent ids do not count as equal.
  const list: LocationRecord[] = [
    { location_id: 1 },
    { location_id: '2' },
    { location_id: 3 },
    { location_id: 4 },
    { location_id: 5 },
    { location_id: 2 },
    {},
  ];

  it.each([
    { case: 'a numeric id matches its decimal text, and each duplicate gets its own scroll', selected: { location_id: 2 }, targets: [0, 2] },
    { case: 'a text id matches the number', selected: { location_id: '5' }, targets: [1] },
    { case: 'a selection not in the list', selected: { location_id: 99 }, targets: [] },
    { case: 'the empty selection matches no row, not even one without an id', selected: {}, targets: [] },
  ])('$case', ({ selected, targets }) => {
    expect(selectedRowScrollTargets(list, selected)).toEqual(targets);
  });

  it('schedules nothing without a list', () => {
    expect(selectedRowScrollTargets(null, { location_id: 1 })).toEqual([]);
  });
});
