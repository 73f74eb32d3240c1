import { SiteInfo, siteSwitches } from './site-info';

type Reader = keyof typeof siteSwitches;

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
    expect(siteSwitches[reader](info)).toEqual(reading);
  });
});
