/*
 * Checks how studio settings are read: first single switches on ordinary and odd raw values, then
 * values of the wrong type, then the cleaning of a whole record. The `siteSwitches` readers take a
 * record and give a boolean or a number, with NaN where no number can be read. `readSiteInfo`
 * takes the raw answer and gives a cleaned copy, or null when the answer is not a record.
 */
import { SiteInfo, readSiteInfo, siteSwitches } from './site-info';

type Reader = keyof typeof siteSwitches;

// The readers do not share one rule, so a change to one must not be copied to the others. '1abc'
// lets guests browse and '80.5%' reads as 80.5, while `inviteAFriendFeature` wants the string '1'
// and is off for the number 1. `serviceBookingsFeature` is on for the string '0' but off for the
// number 0 and for an empty text. An app version loses its dots: '2.4.1' becomes 241.
describe('studio switch readings', () => {
  // [reader, field, raw value, reading]
  it.each<[Reader, keyof SiteInfo, unknown, unknown]>([
    ['guestsMayBrowse', 'booking_system', '1', true],
    ['guestsMayBrowse', 'booking_system', 1, true],
    ['guestsMayBrowse', 'booking_system', '1abc', true],
    ['guestsMayBrowse', 'booking_system', 0, false],
    ['guestsMayBrowse', 'booking_system', undefined, false],
    ['bookingSystem', 'booking_system', 'x', NaN],
    ['hideLocationsPage', 'hide_locations_page', '1', true],
    ['hideLocationsPage', 'hide_locations_page', 2, false],
    ['memberSignup', 'member_signup', '2', true],
    ['memberSignup', 'member_signup', '0', false],
    ['memberSignup', 'member_signup', '', false],
    ['allowCheckinFromWeb', 'allow_checkin_from_web', 1, true],
    ['gstFeature', 'gst_feature', 'abc', false],
    ['classAlmostFullFeature', 'class_almost_full_feature', '1', true],
    ['classAlmostFullShowPercent', 'class_almost_full_show_percent', '80.5%', 80.5],
    ['heartrateFeature', 'heartrate_feature', 1, true],
    ['heartrateFeature', 'heartrate_feature', '1', true],
    ['heartrateFeature', 'heartrate_feature', '0', false],
    ['powerFeature', 'power_feature', 2, false],
    ['rpmFeature', 'rpm_feature', undefined, false],
    ['rowerFeature', 'rower_feature', '1', true],
    ['inviteAFriendFeature', 'invite_a_friend_feature', '1', true],
    ['inviteAFriendFeature', 'invite_a_friend_feature', 1, false],
    ['referAFriendFeature', 'refer_a_friend_feature', '1', true],
    ['referAFriendFeature', 'refer_a_friend_feature', '0', false],
    ['referAFriendFeature', 'refer_a_friend_feature', '', false],
    ['referAFriendFeature', 'refer_a_friend_feature', undefined, false],
    ['referAFriendFeature', 'refer_a_friend_feature', 'yes', false],
    ['serviceBookingsFeature', 'service_bookings_feature', '0', true],
    ['serviceBookingsFeature', 'service_bookings_feature', 0, false],
    ['serviceBookingsFeature', 'service_bookings_feature', '', false],
    ['serviceBookingsFeature', 'service_bookings_feature', undefined, false],
    ['integration', 'integration', '2', 2],
    ['integrationIsOne', 'integration', 1, true],
    ['integrationIsOne', 'integration', '1', true],
    ['integrationAboveZero', 'integration', '1', true],
    ['integrationAboveZero', 'integration', 0, false],
    ['integrationIsTwo', 'integration', '2', true],
    ['integrationIsTwo', 'integration', 1, false],
    ['performanceSystemIsOne', 'performance_system', '1', true],
    ['performanceSystem', 'performance_system', '0', 0],
    ['appVersion', 'app_version', '2.4.1', 241],
  ])('%s reads %s = %j as %j', (reader, field, raw, reading) => {
    const info: SiteInfo = { [field]: raw };
    // `toEqual` takes NaN as equal to NaN, which the `booking_system` row holding 'x' relies on.
    expect(siteSwitches[reader](info)).toEqual(reading);
  });
});

describe('studio settings of the wrong type', () => {
  // Two of these would pass for 1 under loose conversion: `parseInt(['1'])` and `Number(true)`
  // both give 1.
  const WRONG: [string, unknown][] = [
    ['an object', { value: '1' }],
    ['a list', ['1']],
    ['null', null],
    ['a boolean', true],
  ];

  it.each(WRONG)('reads every switch as off when it holds %s', (_kind, value) => {
    // A record whose every field holds the value.
    const info: SiteInfo = new Proxy({}, { get: () => value });
    // Keeps the reader's name beside its reading, so a failure shows which switch came out on.
    const readings = Object.entries(siteSwitches).map(([reader, read]) => [reader, read(info)]);
    // The numeric readers give NaN (no setting), the others false.
    expect(readings.filter(([, reading]) => reading !== false && !Number.isNaN(reading))).toEqual([]);
  });

  it('drops colours, switches and texts of the wrong type and keeps the rest as sent', () => {
    // More than the type decides here: the empty colour is dropped too. The number 2024 is kept as
    // the text '2024' because a name is a text, while `cache_version` stays a number.
    // `extra_field` passes through untouched although it holds an object, the very kind of value
    // that costs `header_color` and `time_zone` their place.
    const raw = {
      primary_color: 7585766,
      header_color: { hex: '#29335c' },
      menu_color: ['#29335c'],
      icon_color: null,
      loginbg_color: '',
      secondary_color: '#40b2e6',
      booking_system: '1',
      integration: [2],
      member_signup: { on: 1 },
      hide_locations_page: false,
      heartrate_feature: 1,
      customer_name: 2024,
      domain_name: ['ironharbor'],
      time_zone: { name: 'America/New_York' },
      cache_version: 37,
      location_id: { id: 1 },
      app_version: '2.4.1',
      extra_field: { kept: true },
    };
    expect(readSiteInfo(raw)).toEqual({
      secondary_color: '#40b2e6',
      booking_system: '1',
      heartrate_feature: 1,
      customer_name: '2024',
      cache_version: 37,
      app_version: '2.4.1',
      extra_field: { kept: true },
    });
    // The answer itself is left as the server sent it.
    expect(raw.primary_color).toBe(7585766);
  });

  // A list is refused even when the item in it looks like a settings record.
  it.each([null, '#73bfe6', 5, [{ primary_color: '#73bfe6' }]])('finds no settings record in %j', (raw) => {
    expect(readSiteInfo(raw)).toBeNull();
  });
});
