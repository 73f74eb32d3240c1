import { BuildSettings } from '../../environments/build-settings';
import { SiteInfo, siteSwitches } from '../../core/site-info';
import { MenuTile } from '../../core/menu-tile';

/** Menu keys that show settings rows; a flag, once raised, stays raised while the page lives. */
export interface SettingsMenuFlags {
  profile: boolean;
  purchases: boolean;
  credits: boolean;
  signOut: boolean;
  bluetoothMonitors: boolean;
}

export const NO_MENU_FLAGS: Readonly<SettingsMenuFlags> = {
  profile: false,
  purchases: false,
  credits: false,
  signOut: false,
  bluetoothMonitors: false,
};

/** Tiles that stand as settings rows instead of home tiles. */
const SETTINGS_ROW_FLAG_OF_KEY: Readonly<Record<string, keyof SettingsMenuFlags>> = {
  my_Profile: 'profile',
  my_Purchases: 'purchases',
  my_Credits: 'credits',
  log_Out: 'signOut',
};

export const SETTINGS_ONLY_KEYS: ReadonlySet<string> = new Set(Object.keys(SETTINGS_ROW_FLAG_OF_KEY));

// The workout tile stays on the home grid as well.
const FLAG_OF_KEY: Readonly<Record<string, keyof SettingsMenuFlags>> = { ...SETTINGS_ROW_FLAG_OF_KEY, new_workout: 'bluetoothMonitors' };

/** The flags with every one the menu's tiles raise; none is lowered. */
export function raiseMenuFlags(flags: SettingsMenuFlags, tiles: MenuTile[]): SettingsMenuFlags {
  const raised = { ...flags };
  for (const tile of tiles) {
    const flag = Object.hasOwn(FLAG_OF_KEY, tile?.key) ? FLAG_OF_KEY[tile.key] : undefined;
    if (flag) raised[flag] = true;
  }
  return raised;
}

/** What the studio's settings say about the rows, read when the page is built (referrals: on each entry). */
export interface SettingsSwitches {
  integrationAboveZero: boolean;
  integrationIsTwo: boolean;
  antMonitors: boolean;
  referrals: boolean;
}

type DomainSettings = Pick<BuildSettings, 'studioDomainWithoutReferrals' | 'studioHostWithoutAntMonitors' | 'studioDomainSignInAfterSignOut'>;

/** A configured studio name matches only when it is set. */
function names(setting: string, value: unknown): boolean {
  return setting !== '' && value === setting;
}

export function referralsOn(info: SiteInfo, settings: DomainSettings): boolean {
  return siteSwitches.referAFriendFeature(info) && !names(settings.studioDomainWithoutReferrals, info.domain_name);
}

export function settingsSwitches(info: SiteInfo, settings: DomainSettings, siteUrl: string): SettingsSwitches {
  return {
    integrationAboveZero: siteSwitches.integrationAboveZero(info),
    integrationIsTwo: siteSwitches.integrationIsTwo(info),
    antMonitors: siteSwitches.performanceSystemIsOne(info) && !names(settings.studioHostWithoutAntMonitors, siteUrl),
    referrals: referralsOn(info, settings),
  };
}

/** Whether this studio's members go straight to the log-in page after signing out. */
export function signsInAgainAfterSignOut(info: SiteInfo, settings: DomainSettings): boolean {
  return names(settings.studioDomainSignInAfterSignOut, info.domain_name);
}

export type SettingsRowAction = 'refer-a-friend' | 'log-out';

export interface SettingsRow {
  label: string;
  /** The route the row opens, or what it does instead. */
  opens: { route: string } | { action: SettingsRowAction };
}

/** The rows shown, in order. */
export function settingsRows(flags: SettingsMenuFlags, switches: SettingsSwitches): SettingsRow[] {
  const rows: Array<[boolean, string, SettingsRow['opens']]> = [
    [flags.profile, 'My Profile Info', { route: 'profile-page' }],
    [switches.integrationAboveZero, 'My Billing Info', { route: 'billing-info' }],
    [switches.integrationAboveZero && flags.purchases, 'My Purchases', { route: 'membership' }],
    [switches.integrationIsTwo && flags.credits, 'My Credits', { route: 'credits' }],
    [true, 'Change Password', { route: 'change-password' }],
    [switches.antMonitors, 'ANT+ Heart Rate Monitors', { route: 'ant-hrm' }],
    [flags.bluetoothMonitors, 'BLE Heart Rate Monitors', { route: 'search-devices' }],
    [switches.referrals, 'Refer A Friend', { action: 'refer-a-friend' }],
    [true, 'Membership Barcode', { route: 'barcode' }],
    [flags.signOut, 'Log Out', { action: 'log-out' }],
  ];
  return rows.filter(([shown]) => shown).map(([, label, opens]) => ({ label, opens }));
}
