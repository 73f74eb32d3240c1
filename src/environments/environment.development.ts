import { BuildSettings } from './build-settings';

// `npm start` puts in the stand-in server's host, which moves with its port (STUDIO_SERVER_PORT);
// `ng serve` on its own talks to the usual one.
declare const STUDIO_SERVER_HOST: string | undefined;
const studioServer = typeof STUDIO_SERVER_HOST === 'string' ? STUDIO_SERVER_HOST : 'localhost:3100';

/** Local development against the stand-in studio server started by `npm start`. */
export const environment: BuildSettings = {
  production: false,
  scheme: 'http',
  appId: 'com.vantrel.member.dev',
  appName: 'Member App Dev',
  VNTDOMAIN: studioServer,
  APICLIENTID: '5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30',
  ONESIGNALID: '8d3b6f0e-1c2a-4e5f-9a7b-6c4d2e1f0a9b',
  FIREBASEID: '418203957612',
  staticContentHost: studioServer,
  iconServiceHost: studioServer,
  mapsApiKey: '',
  fallbackPosition: { latitude: 33.7679, longitude: -84.5606 },
  demoStudioDomain: '',
  testerAccount: '',
  studioDomainWithoutReferrals: '',
  studioHostWithoutAntMonitors: '',
  studioDomainSignInAfterSignOut: '',
  barcodeLogoStudioHost: '',
  barcodeLogoIcon: '',
  footerPlatformAddress: `http://${studioServer}/`,
  footerClubManagementAddress: `http://${studioServer}/`,
  wornSimulatedStrap: true,
};
