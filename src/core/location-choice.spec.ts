/*
 * Pins how a server location becomes a chooser entry, with fields the chooser does not show, such
 * as time_zone, dropped, and what the entry for no choice holds.
 */
import { locationChoiceOf, noLocationChoice } from './location-choice';

describe('LocationChoice', () => {
  it('takes the name, the address line, the phone and the id as received', () => {
    expect(
      locationChoiceOf({
        location_id: '4',
        location_name: 'Iron Harbor - Queen West',
        address_1: '788 Queen St W',
        city: 'Toronto',
        state: 'ON',
        zip_code: 'M6J 1E9',
        phone: '(416) 555-0163',
        time_zone: 'America/Toronto',
      }),
    ).toEqual({
      title: 'Iron Harbor - Queen West',
      subTitle: '788 Queen St W, Toronto, ON M6J 1E9',
      phoTitle: '(416) 555-0163',
      location_id: '4',
    });
  });

  it('stands for no choice with empty texts and no id', () => {
    expect(noLocationChoice()).toEqual({ title: '', subTitle: '', phoTitle: '' });
    // toEqual treats a key holding undefined as missing, so this check is what proves the key is
    // left out.
    expect('location_id' in noLocationChoice()).toBe(false);
  });
});
