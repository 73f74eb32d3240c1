import { BuildSettings } from './build-settings';

/**
 * Production build for a studio. Fill in the studio's values before building;
 * an empty value means the build does not use that setting.
 */
export const environment: BuildSettings = {
  production: true,
  scheme: 'https',
  appId: 'com.vantrel.member',
  appName: 'Member App',
  VNTDOMAIN: '',
  APICLIENTID: '',
  ONESIGNALID: '',
  FIREBASEID: '',
  staticContentHost: '',
  iconServiceHost: '',
  mapsApiKey: '',
  fallbackPosition: { latitude: 33.7679, longitude: -84.5606 },
  demoStudioDomain: '',
  testerAccount: '',
  studioDomainWithoutReferrals: '',
  studioHostWithoutAntMonitors: '',
  studioDomainSignInAfterSignOut: '',
  barcodeLogoStudioHost: '',
  barcodeLogoIcon: '',
  footerPlatformAddress: '',
  footerClubManagementAddress: '',
};
