/*
 * Checks the pure rules behind the selector: how one tap changes a selection, and how instructor
 * records become options.
 */
import { applyTap, instructorOptions } from './filter-choice';

describe('filter choice', () => {
  it.each<[string, string[], string, string[]]>([
    ['a first type', [], 'Yoga', ['Yoga']],
    ['a second type', ['Yoga'], 'HIIT', ['Yoga', 'HIIT']],
    ['a type again (off)', ['Yoga', 'HIIT'], 'Yoga', ['HIIT']],
    ['"All" over two types', ['Yoga', 'HIIT'], 'All', ['All']],
    ['"All" again (off)', ['All'], 'All', []],
    ['a type while "All" is on', ['All'], 'Yoga', ['Yoga']],
  ])('tapping %s', (_, before, tapped, after) => {
    // Newly chosen values go to the end, so the order within each expected list counts.
    expect(applyTap(before, tapped)).toEqual(after);
  });

  // Number ids become text, spaces around a name are trimmed, and the record without an id yields
  // no option.
  it('keys instructors by id and tells shared first names apart by the last name', () => {
    expect(
      instructorOptions([
        { instructor_id: 201, first_name: ' Maya ', last_name: 'Brooks' },
        { instructor_id: '202', first_name: 'Chris', last_name: 'Patel' },
        { instructor_id: 203, first_name: 'Chris', last_name: 'Morgan' },
        { first_name: 'No Id' },
      ]),
    ).toEqual([
      { value: '201', label: 'Maya' },
      { value: '202', label: 'Chris Patel' },
      { value: '203', label: 'Chris Morgan' },
    ]);
  });
});
