/*
 * Checks the popup's two pure helpers without a component: the frame computed from row count and
 * screen height, and the search for the entry to mark.
 */
import { LocationChoice } from '../../core/location-choice';
import { matchingChoice, popupFrame } from './popup-frame';

describe('the chooser popup frame', () => {
  // Twelve rows fill a 624-pixel screen exactly, the last case before the top is held at 0. One
  // row on 641 gives (641 - 52) / 2 = 294.5, so halves are not rounded.
  it.each([
    { count: 4, screen: 640, height: 208, top: 216 },
    { count: 20, screen: 640, height: 1040, top: 0 },
    { count: 12, screen: 624, height: 624, top: 0 },
    { count: 1, screen: 641, height: 52, top: 294.5 },
    { count: 0, screen: 640, height: 0, top: 320 },
  ])('for $count entries on a screen $screen high is $height high with its top at $top', ({ count, screen, height, top }) => {
    expect(popupFrame(count, screen)).toEqual({ heightPx: height, topPx: top });
  });
});

describe('the entry marked at opening', () => {
  const entry = (title: string, subTitle: string): LocationChoice => ({ title, subTitle, phoTitle: '' });
  const entries = [entry('Flatiron', '41 W 22nd St'), entry('West Loop', '1016 W Randolph St'), entry('West Loop', '1016 W Randolph St')];

  // Title and address must both match; the differing phone text in the first case plays no part.
  it.each([
    { case: 'the first of two equal entries', choice: { title: 'West Loop', subTitle: '1016 W Randolph St', phoTitle: 'other' }, position: 1 },
    { case: 'none when only the title matches', choice: { title: 'Flatiron', subTitle: 'elsewhere' }, position: -1 },
    { case: 'none for the empty choice', choice: { title: '', subTitle: '', phoTitle: '' }, position: -1 },
    { case: 'none without a choice', choice: undefined, position: -1 },
  ])('is $case', ({ choice, position }) => {
    expect(matchingChoice(entries, choice)).toBe(position);
  });
});
