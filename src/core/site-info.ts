import { studioColour } from './colour';

/**
 * The studio's settings from "/getSiteInfo". Switches arrive as numbers or
 * numeric texts, and each reader converts them its own way; the readers
 * below keep those ways apart, because they disagree on values such as "0",
 * 1 versus "1", and missing fields.
 */
export type SwitchValue = number | string | null | undefined;

export interface SiteInfo {
  primary_color?: string;
  secondary_color?: string;
  header_color?: string;
  menu_color?: string;
  icon_color?: string;
  loginbg_color?: string;
  booking_system?: SwitchValue;
  integration?: SwitchValue;
  performance_system?: SwitchValue;
  hide_locations_page?: SwitchValue;
  member_signup?: SwitchValue;
  allow_checkin_from_web?: SwitchValue;
  gst_feature?: SwitchValue;
  class_almost_full_feature?: SwitchValue;
  class_almost_full_show_percent?: SwitchValue;
  heartrate_feature?: SwitchValue;
  power_feature?: SwitchValue;
  rpm_feature?: SwitchValue;
  rower_feature?: SwitchValue;
  invite_a_friend_feature?: SwitchValue;
  refer_a_friend_feature?: SwitchValue;
  service_bookings_feature?: SwitchValue;
  beta_test?: SwitchValue;
  cache_version?: string | number;
  time_zone?: string;
  domain_name?: string;
  customer_name?: string;
  app_version?: string;
  location_id?: string | number;
  [field: string]: unknown;
}

export const DEFAULT_SITE_INFO: Readonly<SiteInfo> = { primary_color: '#73bfe6', secondary_color: '#40b2e6' };

type Field = keyof SiteInfo & string;

const COLOUR_FIELDS: readonly Field[] = ['primary_color', 'secondary_color', 'header_color', 'menu_color', 'icon_color', 'loginbg_color'];

const SWITCH_FIELDS: readonly Field[] = [
  'booking_system',
  'integration',
  'performance_system',
  'hide_locations_page',
  'member_signup',
  'allow_checkin_from_web',
  'gst_feature',
  'class_almost_full_feature',
  'class_almost_full_show_percent',
  'heartrate_feature',
  'power_feature',
  'rpm_feature',
  'rower_feature',
  'invite_a_friend_feature',
  'refer_a_friend_feature',
  'service_bookings_feature',
  'beta_test',
];

const TEXT_FIELDS: readonly Field[] = ['time_zone', 'domain_name', 'customer_name', 'app_version'];

/** Texts that pages put into addresses and queries as they come, number or text. */
const TEXT_OR_NUMBER_FIELDS: readonly Field[] = ['cache_version', 'location_id'];

/** A switch as the server may send it, a number or a text; anything else is absent. */
export function switchValue(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A text setting: a text as it is, a number as its decimal text; anything else is absent. */
export function textValue(value: unknown): string | undefined {
  const plain = switchValue(value);
  return plain === undefined ? undefined : String(plain);
}

/**
 * The `site_info` of a "/getSiteInfo" answer as the app holds it, or null when
 * the answer carries no record. The studio's settings are hand-edited: a
 * colour, switch or text of the wrong type (a number for a colour, an object
 * or a list anywhere) is dropped, so every reader finds it absent and falls
 * back as for a missing setting, instead of failing while a page is built.
 */
export function readSiteInfo(raw: unknown): SiteInfo | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const info: SiteInfo = { ...(raw as SiteInfo) };
  const keep = (fields: readonly Field[], read: (value: unknown) => unknown) => {
    for (const field of fields) {
      if (!Object.hasOwn(info, field)) continue;
      const value = read(info[field]);
      if (value === undefined) delete info[field];
      else info[field] = value;
    }
  };
  keep(COLOUR_FIELDS, studioColour);
  keep(SWITCH_FIELDS, switchValue);
  keep(TEXT_FIELDS, textValue);
  keep(TEXT_OR_NUMBER_FIELDS, switchValue);
  return info;
}

/** Leading decimal digits of a number or text; NaN when there are none, or for any other kind of value. */
export function integerOf(value: unknown): number {
  const plain = switchValue(value);
  return plain === undefined ? NaN : parseInt(String(plain), 10);
}

/** Integer parsing followed by a comparison with 1. */
export function isOneAfterParsing(value: unknown): boolean {
  return integerOf(value) === 1;
}

/** Integer parsing followed by a truth test: any non-zero number is on. */
export function isNonZeroAfterParsing(value: unknown): boolean {
  const n = integerOf(value);
  return !Number.isNaN(n) && n !== 0;
}

/** Loose equality with "1": the number 1 and the text "1" are both on. */
export function isLooselyOne(value: unknown): boolean {
  // Deliberately the type-converting comparison the studio data is written for; a list
  // holding "1" would pass it too, and is no switch.
  return switchValue(value) == '1';
}

/** Strict equality with the text "1": the number 1 is off. */
export function isTextOne(value: unknown): boolean {
  return value === '1';
}

/** Truth test on the raw value: any non-empty text is on, "0" included; 0, "" and values of another kind are off. */
export function isTruthy(value: unknown): boolean {
  return Boolean(switchValue(value));
}

/** Numeric conversion then a truth test: "0", "", missing, non-numeric and values of another kind are off. */
export function isNonZeroNumber(value: unknown): boolean {
  const plain = switchValue(value);
  const n = Number(plain);
  return plain !== undefined && !Number.isNaN(n) && n !== 0;
}

/** Each setting read the way its readers read it. */
export const siteSwitches = {
  bookingSystem: (info: SiteInfo) => integerOf(info.booking_system),
  guestsMayBrowse: (info: SiteInfo) => isOneAfterParsing(info.booking_system),
  hideLocationsPage: (info: SiteInfo) => isOneAfterParsing(info.hide_locations_page),
  memberSignup: (info: SiteInfo) => isNonZeroAfterParsing(info.member_signup),
  allowCheckinFromWeb: (info: SiteInfo) => isNonZeroAfterParsing(info.allow_checkin_from_web),
  gstFeature: (info: SiteInfo) => isNonZeroAfterParsing(info.gst_feature),
  classAlmostFullFeature: (info: SiteInfo) => isOneAfterParsing(info.class_almost_full_feature),
  classAlmostFullShowPercent: (info: SiteInfo) => parseFloat(String(switchValue(info.class_almost_full_show_percent))),
  heartrateFeature: (info: SiteInfo) => isLooselyOne(info.heartrate_feature),
  powerFeature: (info: SiteInfo) => isLooselyOne(info.power_feature),
  rpmFeature: (info: SiteInfo) => isLooselyOne(info.rpm_feature),
  rowerFeature: (info: SiteInfo) => isLooselyOne(info.rower_feature),
  inviteAFriendFeature: (info: SiteInfo) => isTextOne(info.invite_a_friend_feature),
  referAFriendFeature: (info: SiteInfo) => isNonZeroNumber(info.refer_a_friend_feature),
  serviceBookingsFeature: (info: SiteInfo) => isTruthy(info.service_bookings_feature),
  /** Purchase history and the root component: integer parsing. */
  integration: (info: SiteInfo) => integerOf(info.integration),
  /** Member record and sign-up: loose equality with "1". */
  integrationIsOne: (info: SiteInfo) => isLooselyOne(info.integration),
  /** Settings page: the raw value compared with > 0 and == 2. */
  integrationAboveZero: (info: SiteInfo) => Number(switchValue(info.integration)) > 0,
  integrationIsTwo: (info: SiteInfo) => Number(switchValue(info.integration)) === 2,
  performanceSystem: (info: SiteInfo) => integerOf(info.performance_system),
  /** Settings page: numeric conversion compared with 1. */
  performanceSystemIsOne: (info: SiteInfo) => Number(switchValue(info.performance_system)) === 1,
  appVersion: (info: SiteInfo) => integerOf((textValue(info.app_version) ?? '').replace(/\./g, '')),
} as const;
