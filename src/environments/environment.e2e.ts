import { BuildSettings } from './build-settings';

/** Optimised build that the browser tests run against the stand-in studio server in test mode. */
export const environment: BuildSettings = {
  production: true,
  scheme: 'http',
  appId: 'com.vantrel.member.e2e',
  appName: 'Member App E2E',
  VNTDOMAIN: 'localhost:3199',
  APICLIENTID: '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30',
  ONESIGNALID: '8d3b6f0e-1c2a-4e5f-9a7b-6c4d2e1f0a9b',
  FIREBASEID: '418203957612',
  staticContentHost: 'localhost:3199',
  iconServiceHost: 'localhost:3199',
  mapsApiKey: '',
  fallbackPosition: { latitude: 33.7679, longitude: -84.5606 },
  demoStudioDomain: '',
  testerAccount: '',
  studioDomainWithoutReferrals: '',
  studioHostWithoutAntMonitors: '',
  studioDomainSignInAfterSignOut: '',
  barcodeLogoStudioHost: '',
  barcodeLogoIcon: '',
  footerPlatformAddress: 'http://localhost:3199/',
  footerClubManagementAddress: 'http://localhost:3199/',
};
