/*
 * Pins down what a schedule card offers a member and when an online class may be joined. Each case
 * lays a few overrides on one bookable class, so a row names just the fields that decide its
 * outcome. The button cases pass no time, while the join cases pass a fixed instant.
 */
import { CARD_STYLE, CARD_STYLE_UNAVAILABLE, ClassRecord } from '../class-derivations';
import { canJoinNow, cardButtons, isBookable } from './class-card';

/**
 * `over` is spread last, so it wins over the defaults; it replaces whole fields, `styles`
 * included.
 */
function klass(over: Partial<ClassRecord> = {}): ClassRecord {
  return {
    class_id: 1,
    class_name: 'Rise & Ride',
    start_time: '6:00 PM',
    end_time: '6:45 PM',
    spots_left: 4,
    spots_left_text: '4 Spots Left!',
    almost_full: false,
    t_start: new Date('2026-03-09T22:00:00Z'),
    t_end: new Date('2026-03-09T22:45:00Z'),
    isPassed: false,
    booked: false,
    waitlisted: false,
    waitlist_rank: null,
    css_class: 'reserve-button',
    canWaitlist: 0,
    styles: CARD_STYLE,
    ...over,
  };
}

describe('class card', () => {
  // The label order counts, as JOIN CLASS must precede BOOKED. A passed class shows nothing even
  // when booked, and rank 0 drops the "(#…)" suffix.
  it.each<[string, Partial<ClassRecord>, string[], boolean]>([
    ['a bookable class', {}, ['BOOK'], true],
    ['a full class with a waitlist', { canWaitlist: 1 }, ['WAITLIST'], true],
    ['a booked online class in its window', { booked: true, virtual_url: 'https://meet.example/a' }, ['JOIN CLASS', 'BOOKED'], false],
    ['a booked class in the studio', { booked: true }, ['BOOKED'], false],
    ['a booked class greyed by another booking', { booked: true, styles: CARD_STYLE_UNAVAILABLE }, ['BOOKED'], false],
    ['a waitlisted class, third in line', { waitlisted: true, waitlist_rank: '3' }, ['WAITLISTED (#3)'], false],
    ['a waitlisted class with rank 0', { waitlisted: true, waitlist_rank: 0 }, ['WAITLISTED'], false],
    ['a passed class', { isPassed: true, booked: true, styles: CARD_STYLE_UNAVAILABLE }, [], false],
    ['a class clashing with a booking', { styles: CARD_STYLE_UNAVAILABLE }, [], false],
  ])('%s shows %j', (_, over, texts, bookable) => {
    expect(cardButtons(klass(over)).map((button) => button.text)).toEqual(texts);
    expect(isBookable(klass(over))).toBe(bookable);
  });

  // Differs from the booked online row above only in `css_class`, so that field turns the reserve
  // look off while the button stays.
  it('draws JOIN CLASS like BOOKED until it can be joined', () => {
    const [join] = cardButtons(klass({ booked: true, virtual_url: 'https://meet.example/a', css_class: 'reserve-button-booked' }));
    expect(join).toMatchObject({ kind: 'join', reserveLook: false });
  });

  // Both ends are exclusive: with a 22:00Z start and 22:45Z end, 21:45Z and 22:45Z are both
  // refused.
  it.each([
    ['30 minutes before the start', '2026-03-09T21:30:00Z', false],
    ['15 minutes before, exactly', '2026-03-09T21:45:00Z', false],
    ['10 minutes before', '2026-03-09T21:50:00Z', true],
    ['during the class', '2026-03-09T22:30:00Z', true],
    ['at its end', '2026-03-09T22:45:00Z', false],
  ])('judges the join window at the tap: %s', (_, at, open) => {
    expect(canJoinNow(klass(), Date.parse(at))).toBe(open);
  });
});
