/**
 * Everything that differs between studio builds. One file per build under
 * src/environments supplies these values; no service writes any of them in.
 */
export interface BuildSettings {
  production: boolean;
  /** "https" for a studio build; the local builds talk plain http to the stand-in server. */
  scheme: 'https' | 'http';
  /** The phone apps' id (Android application id, iOS bundle id), reverse-domain style: "com.example.studio". */
  appId: string;
  /** The name under the app's icon on the phone. */
  appName: string;
  /** Host of the studio's server, without scheme or path. */
  VNTDOMAIN: string;
  /** API client id (GUID), sent as "client_id" on every request. */
  APICLIENTID: string;
  /** Push application id (GUID). */
  ONESIGNALID: string;
  /** Push sender number (12 digits). */
  FIREBASEID: string;
  /** Host of the maker's static content (country and state lists, studio logos). */
  staticContentHost: string;
  /** Host of the maker's app-icon service. */
  iconServiceHost: string;
  /** Maps script key; empty means no maps script is loaded. */
  mapsApiKey: string;
  /** Where the club locator measures from when the phone gives no position. */
  fallbackPosition: { latitude: number; longitude: number };
  /** Studio host on which every club-locator card shows, coordinates or not. */
  demoStudioDomain: string;
  /** E-mail of the account that sees the tester tile on the home page. */
  testerAccount: string;
  /** Studio whose settings page offers no referral row (compared with `domain_name`). */
  studioDomainWithoutReferrals: string;
  /** Studio host whose settings page offers no ANT+ monitor row (compared with the build's host). */
  studioHostWithoutAntMonitors: string;
  /** Studio whose members land on the log-in page right after signing out (compared with `domain_name`). */
  studioDomainSignInAfterSignOut: string;
  /** Studio host whose check-in barcode page shows that studio's own app icon in place of its logo; empty for none. */
  barcodeLogoStudioHost: string;
  /** The name of that icon at the app-icon service. */
  barcodeLogoIcon: string;
  /** The two web addresses of the settings footer: the platform's and the club-management system's. */
  footerPlatformAddress: string;
  footerClubManagementAddress: string;
  /**
   * Browser builds only: the simulated heart-rate strap is worn once it is connected and sends a
   * whole training session, so the live workout can be tried without a phone. Off unless set.
   */
  wornSimulatedStrap?: boolean;
}
