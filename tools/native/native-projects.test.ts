// Reads the committed native projects after `cap sync` and checks what the phone adapters rely on:
// a missing permission or usage text is no build error, it shows only on a phone (a refused
// scan, a calendar that never asks, an app that iOS closes the moment it touches Bluetooth).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { environment } from '../../src/environments/environment';

/**
 * Two folders up from this file, so the reads do not depend on the directory the tests are started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Throws when the file is missing. Several reads run while this module loads, so a missing
 * manifest or property list fails the whole file, not a single test.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

// The test environment's DOM parser (jsdom): the manifest, the property lists and the string resources are XML.
function xml(path: string): Document {
  // Malformed XML does not throw here: the parser returns a document describing the error. The
  // queries then find nothing, and it shows up as missing facts.
  return new DOMParser().parseFromString(read(path), 'text/xml');
}

/**
 * The namespace that the manifest's android: prefix stands for. Attributes are looked up by it, so
 * the prefix itself does not matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** What the manifest declares, one text per fact: "android.permission.X", "android.permission.X up to 30", "query package P", ... */
function androidFacts(): Set<string> {
  const facts = new Set<string>();
  for (const permission of manifest.querySelectorAll('manifest > uses-permission')) {
    // A capped permission is recorded only with its cap: BLUETOOTH with maxSdkVersion 30 becomes
    // "android.permission.BLUETOOTH up to 30", and the plain name is not added. A cap put on a
    // permission that is listed below without one therefore fails its test.
    const cap = androidAttr(permission, 'maxSdkVersion');
    facts.add(`${androidAttr(permission, 'name')}${cap ? ` up to ${cap}` : ''}`);
    // Flags make a second fact beside the first, so the permission and its neverForLocation
    // promise are checked separately.
    const flags = androidAttr(permission, 'usesPermissionFlags');
    if (flags) facts.add(`${androidAttr(permission, 'name')} ${flags}`);
  }
  for (const service of manifest.querySelectorAll('application > service')) {
    // The service's kind is part of the text, so a changed kind fails just as a removed service
    // does. A service without one ends in "null".
    facts.add(`service ${androidAttr(service, 'name')} ${androidAttr(service, 'foregroundServiceType')}`);
  }
  for (const receiver of manifest.querySelectorAll('application > receiver')) facts.add(`receiver ${androidAttr(receiver, 'name')}`);
  for (const meta of manifest.querySelectorAll('application > meta-data')) facts.add(`meta-data ${androidAttr(meta, 'name')}`);
  for (const pkg of manifest.querySelectorAll('queries > package')) facts.add(`query package ${androidAttr(pkg, 'name')}`);
  for (const data of manifest.querySelectorAll('queries > intent > data')) facts.add(`query scheme ${androidAttr(data, 'scheme')}`);
  return facts;
}

type PlistValue = string | boolean | string[] | null;

/** The top-level entries of a property list; arrays keep their strings, dictionaries read as null. */
function plist(path: string): Map<string, PlistValue> {
  const entries = new Map<string, PlistValue>();
  // A property list is a flat run of key and value elements, each value following its key. Only
  // direct children are taken, so keys inside nested dictionaries do not pass for top-level ones.
  // A file without the outer dictionary gives an empty map.
  const dict = xml(path).querySelector('plist > dict');
  for (const key of dict?.querySelectorAll(':scope > key') ?? []) {
    const value = key.nextElementSibling;
    const valueOf = (): PlistValue => {
      // The element's name is the value's type. Numbers, dates and a key with no value after it
      // read as null too, and array items that are not strings are dropped.
      switch (value?.tagName) {
        case 'string':
          return value.textContent ?? '';
        case 'true':
          return true;
        case 'false':
          return false;
        case 'array':
          return [...value.querySelectorAll(':scope > string')].map((item) => item.textContent ?? '');
        default:
          return null;
      }
    };
    // If a key is repeated, the last value wins.
    entries.set(key.textContent ?? '', valueOf());
  }
  return entries;
}

/**
 * Read while the module loads because the usage texts become test cases of their own further down,
 * and those are collected before a test runs.
 */
const infoPlist = plist('ios/App/App/Info.plist');
const entitlements = plist('ios/App/App/App.entitlements');

/** The same facts for iOS: a key with a text, "Key: item" for each array item. */
function iosFacts(entries: Map<string, PlistValue>): Set<string> {
  const facts = new Set<string>();
  for (const [key, value] of entries) {
    // Only texts and array items become facts. An empty or blank usage text counts as missing, and
    // so do true, false and null; a list entry reads like "UIBackgroundModes: bluetooth-central".
    if (Array.isArray(value)) value.forEach((item) => facts.add(`${key}: ${item}`));
    else if (typeof value === 'string' && value.trim() !== '') facts.add(key);
  }
  return facts;
}

/**
 * The names of this object are also the platforms a declaration may give, so a misspelt platform
 * is a type error.
 */
const facts = { android: androidFacts(), ios: iosFacts(infoPlist), 'ios entitlements': iosFacts(entitlements) };

/**
 * Used both for the expected service entry and for picking out that service in the test of its
 * kinds; the two have to name the same class.
 */
const FOREGROUND_SERVICE = 'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService';

/**
 * One row is one test: key has to match a fact text exactly, including any "up to" or flag, while
 * adapter only says in the test's title which part of the app would suffer. The link schemes are
 * needed on both platforms, so each of them yields two rows, such as "query scheme fb" for Android
 * and "LSApplicationQueriesSchemes: fb" for iOS. A new adapter's permissions belong here.
 */
const declarations: { adapter: string; platform: keyof typeof facts; key: string }[] = [
  { adapter: 'geolocation', platform: 'android', key: 'android.permission.ACCESS_COARSE_LOCATION' },
  { adapter: 'geolocation', platform: 'android', key: 'android.permission.ACCESS_FINE_LOCATION' },
  { adapter: 'geolocation', platform: 'ios', key: 'NSLocationWhenInUseUsageDescription' },
  { adapter: 'geolocation', platform: 'ios', key: 'NSLocationAlwaysAndWhenInUseUsageDescription' },
  { adapter: 'maps', platform: 'android', key: 'meta-data com.google.android.geo.API_KEY' },
  { adapter: 'bluetooth-le', platform: 'android', key: 'android.permission.BLUETOOTH_SCAN' },
  { adapter: 'bluetooth-le', platform: 'android', key: 'android.permission.BLUETOOTH_SCAN neverForLocation' },
  { adapter: 'bluetooth-le', platform: 'android', key: 'android.permission.BLUETOOTH_CONNECT' },
  { adapter: 'bluetooth-le', platform: 'android', key: 'android.permission.BLUETOOTH up to 30' },
  { adapter: 'bluetooth-le', platform: 'android', key: 'android.permission.BLUETOOTH_ADMIN up to 30' },
  { adapter: 'bluetooth-le', platform: 'ios', key: 'NSBluetoothAlwaysUsageDescription' },
  { adapter: 'bluetooth-le', platform: 'ios', key: 'UIBackgroundModes: bluetooth-central' },
  { adapter: 'calendar', platform: 'android', key: 'android.permission.READ_CALENDAR' },
  { adapter: 'calendar', platform: 'android', key: 'android.permission.WRITE_CALENDAR' },
  { adapter: 'calendar', platform: 'ios', key: 'NSCalendarsUsageDescription' },
  { adapter: 'calendar', platform: 'ios', key: 'NSCalendarsFullAccessUsageDescription' },
  { adapter: 'calendar', platform: 'ios', key: 'NSCalendarsWriteOnlyAccessUsageDescription' },
  { adapter: 'push', platform: 'android', key: 'android.permission.POST_NOTIFICATIONS' },
  { adapter: 'push', platform: 'ios', key: 'UIBackgroundModes: remote-notification' },
  { adapter: 'push', platform: 'ios entitlements', key: 'aps-environment' },
  { adapter: 'foreground service', platform: 'android', key: 'android.permission.FOREGROUND_SERVICE' },
  { adapter: 'foreground service', platform: 'android', key: 'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE' },
  { adapter: 'foreground service', platform: 'android', key: `service ${FOREGROUND_SERVICE} connectedDevice` },
  {
    adapter: 'foreground service',
    platform: 'android',
    key: 'receiver io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver',
  },
  { adapter: 'foreground service', platform: 'android', key: 'android.permission.WAKE_LOCK' },
  { adapter: 'share', platform: 'ios', key: 'NSPhotoLibraryAddUsageDescription' },
  // The download plug-in asks for shared storage before any download up to Android 10, even into the app's cache.
  { adapter: 'shared picture', platform: 'android', key: 'android.permission.READ_EXTERNAL_STORAGE up to 29' },
  { adapter: 'shared picture', platform: 'android', key: 'android.permission.WRITE_EXTERNAL_STORAGE up to 29' },
  ...['com.facebook.katana', 'com.twitter.android'].map((pkg) => ({
    adapter: 'app launcher',
    platform: 'android' as const,
    key: `query package ${pkg}`,
  })),
  ...['fb', 'twitter', 'mailto', 'sms'].flatMap((scheme) => [
    { adapter: 'app launcher', platform: 'android' as const, key: `query scheme ${scheme}` },
    { adapter: 'app launcher', platform: 'ios' as const, key: `LSApplicationQueriesSchemes: ${scheme}` },
  ]),
  { adapter: 'every server call', platform: 'android', key: 'android.permission.INTERNET' },
];

describe('the native projects', () => {
  it.each(declarations)('$adapter on $platform: $key', ({ platform, key }) => {
    // Spread into an array so that a failure prints the facts that were found.
    expect([...facts[platform]]).toContain(key);
  });

  it('keeps location for the club locator on every Android version, though Bluetooth scanning no longer needs it', () => {
    // The Bluetooth plug-in's guide caps both location permissions at Android 11; here that would
    // silently take the club locator's distances away on Android 12 and later.
    for (const name of ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']) {
      // The cap 30 is Android 11. The rows above already require the uncapped entries; this also
      // rules out a capped one standing beside them.
      expect(facts.android).not.toContain(`${name} up to 30`);
    }
    // These two permissions exist only from Android 12 on, so a cap at 30 would leave them without
    // effect on the versions that need them.
    expect(facts.android).not.toContain('android.permission.BLUETOOTH_SCAN up to 30');
    expect(facts.android).not.toContain('android.permission.BLUETOOTH_CONNECT up to 30');
  });

  it('asks for no foreground-service kind whose own permission the app never holds', () => {
    // Android 14 refuses to start a service whose every declared kind lacks its prerequisites
    // (a "health" kind would need body-sensor access), ending the live workout at its start.
    const types = [...manifest.querySelectorAll('application > service')]
      .filter((service) => androidAttr(service, 'name') === FOREGROUND_SERVICE)
      .map((service) => androidAttr(service, 'foregroundServiceType'));
    // The whole list is compared: a second declaration of the service fails, and so does a
    // combined kind such as "connectedDevice|health", since the attribute is read as one text.
    expect(types).toEqual(['connectedDevice']);
  });

  // The cases come from the property list itself, so a usage text added later is checked without
  // being named here. That the needed ones exist is the job of the declarations above.
  it.each([...infoPlist].filter(([key]) => key.endsWith('UsageDescription')))(
    'says in words why it asks: %s',
    (_key, text) => {
      // The value can also be a boolean, a list or null. The pattern after it asks for a capital
      // letter, at least 30 more characters and a full stop, on a single line.
      expect(typeof text).toBe('string');
      // A sentence of its own, not a plug-in's sample text.
      expect(text).toMatch(/^[A-Z].{30,}\.$/);
      expect(text).not.toMatch(/this app needs|uses bluetooth to connect and interact/i);
    },
  );

  // The id and name are written down in several places: the environment, the Capacitor config, the
  // Android build file and string resources, and the Xcode project. Changing one means changing
  // them all, and the environment is what the others are compared with.
  it("carries the build settings' app id and name, and takes the production build", () => {
    const angular = JSON.parse(read('angular.json'));
    expect(config.appId).toBe(environment.appId);
    expect(config.appName).toBe(environment.appName);
    // The Angular build puts the web files in a browser folder below its output path, and that
    // folder is what the sync copies.
    expect(config.webDir).toBe(`${angular.projects.app.architect.build.options.outputPath}/browser`);

    // The sync never rewrites the ids and names inside the projects: a studio sets them there too.
    expect(read('android/app/build.gradle')).toContain(`applicationId "${environment.appId}"`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(environment.appName);
    expect(strings.querySelector('string[name="title_activity_main"]')?.textContent).toBe(environment.appName);
    // The Xcode project states the bundle id twice. Both must match, and the exact list also fails
    // if a third appears or one goes away.
    const bundleIds = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    expect(bundleIds.map((match) => match[1])).toEqual([environment.appId, environment.appId]);
    expect(infoPlist.get('CFBundleDisplayName')).toBe(environment.appName);
  });

  it('was synced with every plug-in of package.json and this web build', () => {
    // Only runtime dependencies count; a plug-in listed under devDependencies would not be looked
    // at.
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
    // The sync writes this list of Android plug-ins, and pkg is the npm name, so it compares
    // directly with package.json.
    const registered = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map(
      (plugin) => plugin.pkg,
    );
    const swiftPackages = read('ios/App/CapApp-SPM/Package.swift');
    // A plug-in is recognised by the capacitor entry in its own package.json, which names the
    // platforms it supports; ordinary libraries have none and drop out. The packages have to be
    // installed for this to be read.
    const plugins = dependencies
      .map((name) => ({ name, platforms: JSON.parse(read(`node_modules/${name}/package.json`)).capacitor }))
      .filter(({ platforms }) => platforms);
    // Without this, finding no plug-ins would let the loop below pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0);
    for (const { name, platforms } of plugins) {
      // Each platform is checked only if the plug-in supports it, so one made for Android alone
      // need not appear in the Swift package list.
      if (platforms.android) expect(registered).toContain(name);
      if (platforms.ios) expect(swiftPackages).toContain(`path: "../../../node_modules/${name}"`);
    }
    // Needs a web build followed by a sync, in that order: a rebuild that changes the page fails
    // here until the projects are synced again. Only index.html is compared, standing for the rest
    // of the copied files.
    const built = read('dist/app/browser/index.html');
    expect(read('android/app/src/main/assets/public/index.html')).toBe(built);
    expect(read('ios/App/App/public/index.html')).toBe(built);
  });
});
