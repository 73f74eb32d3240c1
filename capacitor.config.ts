// The command-line tool lives in tools/native with the Node 22 it needs; this file is read by it
// (through `npm run native:sync`), never by the web build.
import type { CapacitorConfig } from './tools/native/node_modules/@capacitor/cli';
import { environment } from './src/environments/environment';

const config: CapacitorConfig = {
  appId: environment.appId,
  appName: environment.appName,
  // The production build's browser folder (angular.json: outputPath "dist/app").
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the platform is ready; the duration only
      // takes it down when the web app never gets that far, so a broken start is not a frozen logo.
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      // Dark text on the app's light headers; pages switch it while they show a dark header.
      style: 'DEFAULT',
      overlaysWebView: false,
    },
    // The push client takes its application id at start from the build settings (ONESIGNALID);
    // the sender number and the certificates live in the studio's push account, so the plug-in
    // reads nothing from here. Its native side needs the permissions and background mode
    // declared in the two projects.
  },
};

export default config;
