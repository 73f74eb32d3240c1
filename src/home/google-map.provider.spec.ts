/*
 * Checks the distance, text parsing and circle-box helpers against known geometry, then drives
 * GoogleMapProvider through substituted build settings, script loader and native maps. The helper
 * tests call pure functions, while the provider tests build a testing module through one factory
 * and read back what recording map views were told to draw. Script loading and map creation finish
 * asynchronously, so those tests wait before they look at the result. Several cases make a
 * platform call reject and expect the provider to carry on with a fallback value.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.e2e';
import { BUILD_SETTINGS } from '../core/vnt-config.provider';
import { settle } from '../testing/fake-overlay';
import { BrowserNativeMaps, MAPS_SCRIPT_LOADER, MapCreation, MapsScriptLoader, NATIVE_MAPS, NativeMaps, RecordingMapView } from '../platform/maps';
import { EARTH_RADIUS_M, GoogleMapProvider, circleBounds, computeDistanceBetween, decimalOf } from './google-map.provider';

/**
 * Latitude and longitude as texts, the phone form that getDistance takes first; westLoop below has
 * the numeric lat/lng form it takes second.
 */
const flatiron = { latitude: '40.7418', longitude: '-73.9924' };
const westLoop = { lat: 41.8843, lng: -87.6531 };

/**
 * Builds the provider with defaults that touch no network: an empty maps key, a loader that
 * resolves to a marker object, and BrowserNativeMaps. Injecting the provider runs its constructor,
 * so any script load has already been requested when this returns. A test that calls this twice
 * must reset the testing module in between, because a module that has been injected from can no
 * longer be configured.
 */
function provider(options: { mapsApiKey?: string; nativeMaps?: NativeMaps; loader?: MapsScriptLoader } = {}) {
  const loader = options.loader ?? { load: vi.fn(async () => ({ namespace: true })) };
  const nativeMaps = options.nativeMaps ?? new BrowserNativeMaps();
  TestBed.configureTestingModule({
    providers: [
      { provide: BUILD_SETTINGS, useValue: { ...environment, mapsApiKey: options.mapsApiKey ?? '' } },
      { provide: MAPS_SCRIPT_LOADER, useValue: loader },
      { provide: NATIVE_MAPS, useValue: nativeMaps },
    ],
  });
  return { maps: TestBed.inject(GoogleMapProvider), loader, nativeMaps };
}

// The expected lengths are fractions of a great circle, so they follow from EARTH_RADIUS_M alone.
// Across the date line the raw longitude difference is 359 degrees, yet sin² of half of it equals
// sin² of half a degree, giving the one-degree arc without any wrapping step.
describe('computeDistanceBetween', () => {
  it.each([
    ['a quarter meridian', { lat: 0, lng: 0 }, { lat: 90, lng: 0 }, (Math.PI / 2) * EARTH_RADIUS_M],
    ['half the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * EARTH_RADIUS_M],
    ['one degree of longitude across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, (Math.PI / 180) * EARTH_RADIUS_M],
    ['the same point', { lat: 40.7418, lng: -73.9924 }, { lat: 40.7418, lng: -73.9924 }, 0],
    ['a latitude past the pole, clamped to it', { lat: 95, lng: 0 }, { lat: 0, lng: 0 }, (Math.PI / 2) * EARTH_RADIUS_M],
  ])('measures %s', (_, from, to, metres) => {
    // Three digits means agreement within half a millimetre.
    expect(computeDistanceBetween(from, to)).toBeCloseTo(metres, 3);
  });

  it('measures New York to Chicago on the maps library sphere, the same both ways', () => {
    const there = computeDistanceBetween({ lat: 40.7418, lng: -73.9924 }, westLoop);
    expect(there).toBeCloseTo(1_148_041.5, 0);
    // Exact equality holds because swapping the points only flips the sign of the differences,
    // which squaring the sine removes, and swaps two factors of a product.
    expect(computeDistanceBetween(westLoop, { lat: 40.7418, lng: -73.9924 })).toBe(there);
  });
});

// The rejected texts are those that looser conversions would accept: Number('') is 0,
// Number('0x10') is 16 and parseFloat('40.7abc') is 40.7. Each would put a position in the wrong
// place without any sign of it.
describe('decimalOf', () => {
  it.each([
    [12.5, 12.5],
    ['40.7418', 40.7418],
    ['-73.9924', -73.9924],
    [' 5 ', 5],
    ['.5', 0.5],
    ['', NaN],
    ['40.7abc', NaN],
    ['0x10', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('reads %j as %s', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(decimalOf(value)).toBe(expected);
  });
});

describe('GoogleMapProvider', () => {
  it('loads the maps script with geometry and places only when the build has a key', async () => {
    const keyed = provider({ mapsApiKey: 'build-key' });
    // The request is made synchronously in the constructor; only the namespace needs the wait that
    // follows.
    expect(keyed.loader.load).toHaveBeenCalledWith('build-key', ['geometry', 'places']);
    await settle();
    expect(keyed.maps.google).toEqual({ namespace: true });

    // The second provider needs its own module with other settings, and the first module is
    // already in use.
    TestBed.resetTestingModule();
    const keyless = provider();
    expect(keyless.loader.load).not.toHaveBeenCalled();
    expect(keyless.maps.google).toBeUndefined();
  });

  it('goes on quietly when the script does not load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { maps } = provider({ mapsApiKey: 'k', loader: { load: () => Promise.reject(new Error('offline')) } });
    await settle();
    expect(maps.google).toBeUndefined();
    // The key is the single letter k, so the warning text may not contain that letter anywhere;
    // this keeps the key, and an error that might quote it, out of the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('k');
    // Distances are computed in the provider itself, so they work without the script.
    expect(maps.getDistance(flatiron, westLoop)).toBeGreaterThan(0);
  });

  it('gives distances from decimal texts as from numbers, 0 for equal positions, NaN for unreadable ones', () => {
    const { maps } = provider();
    const fromTexts = maps.getDistance(flatiron, westLoop);
    expect(maps.getDistance({ latitude: 40.7418, longitude: -73.9924 }, westLoop)).toBe(fromTexts);
    expect(maps.getDistance({ latitude: westLoop.lat, longitude: westLoop.lng }, westLoop)).toBe(0);
    // An unreadable coordinate stays NaN through the whole haversine formula. Distances differ
    // here from map drawing, where such a coordinate becomes 0.
    expect(maps.getDistance({ latitude: '', longitude: '' }, westLoop)).toBeNaN();
  });

  it('remembers nothing until a position is stored, then the last one stored', () => {
    const { maps } = provider();
    expect(maps.getCurrentPos()).toBeUndefined();
    maps.storeCurrentPosition({ latitude: 1, longitude: 2 });
    maps.storeCurrentPosition({ latitude: 3, longitude: 4 });
    expect(maps.getCurrentPos()).toEqual({ latitude: 3, longitude: 4 });
  });

  // Both methods resolve instead of rejecting, so a page may call them before loadMap has
  // finished.
  it('draws nothing before a map is shown', async () => {
    const { maps } = provider();
    await expect(maps.setUserLocation(flatiron)).resolves.toBeUndefined();
    await expect(maps.setCircle(10, flatiron)).resolves.toBeUndefined();
  });

  // Covers the two fallbacks of the camera: each missing or unreadable coordinate becomes 0 on its
  // own, and an undefined zoom takes the default of 10.
  it.each([
    ['missing coordinates', {}, undefined, { lat: 0, lng: 0 }, 10],
    ['no position at all', undefined, undefined, { lat: 0, lng: 0 }, 10],
    ['decimal texts and a zoom', flatiron, 8, { lat: 40.7418, lng: -73.9924 }, 8],
    ['unreadable coordinates', { latitude: 'north', longitude: null }, 8, { lat: 0, lng: 0 }, 8],
  ])('shows a map for %s at the right camera, tilted 30 degrees', async (_, pos, zoom, center, expectedZoom) => {
    const nativeMaps = new BrowserNativeMaps();
    const { maps } = provider({ nativeMaps, mapsApiKey: 'k' });
    const element = document.createElement('div');
    const view = await maps.loadMap(pos, element, zoom);
    expect(nativeMaps.created).toEqual([view]);
    expect((view as RecordingMapView).creation).toEqual({ element, apiKey: 'k', center, zoom: expectedZoom, tilt: 30 });
  });

  it('marks the user and draws the circle on the map shown last', async () => {
    const { maps } = provider();
    const element = document.createElement('div');
    const first = (await maps.loadMap(flatiron, element)) as RecordingMapView;
    // The second loadMap replaces the current map, so the marker and circle below must land on
    // this view and leave the first one empty.
    const current = (await maps.loadMap(flatiron, element)) as RecordingMapView;

    // The longitude is left out on purpose and is drawn as 0.
    await maps.setUserLocation({ latitude: 40.7418 });
    // An undefined radius takes the default of 50 miles: 50 * 1609.34 = 80,467 metres.
    await maps.setCircle(undefined, flatiron);

    expect(first.markers).toEqual([]);
    expect(current.markers).toEqual([
      { coordinate: { lat: 40.7418, lng: 0 }, title: 'Club Locator', iconUrl: './assets/imgs/pin_00.png', animation: 'DROP' },
    ]);
    expect(current.circles).toEqual([
      { center: { lat: 40.7418, lng: -73.9924 }, radius: 50 * 1609.34, fillColor: '#d3d3d3', fillOpacity: 0.9, strokeColor: '#d3d3d3', strokeWeight: 0 },
    ]);
    expect(Math.round(current.circles[0].radius)).toBe(80_467);
    expect(current.bounds).toEqual([circleBounds({ lat: 40.7418, lng: -73.9924 }, 50 * 1609.34)]);
  });

  it('gives the caller a map that draws nothing when the device cannot show one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing: NativeMaps = { createMap: () => Promise.reject(new Error('no maps SDK')), geocode: async () => null };
    const { maps } = provider({ nativeMaps: failing });
    const view = await maps.loadMap(flatiron, document.createElement('div'), 8);
    // The fallback view also becomes the current map, so later drawing calls reach it and need no
    // check for a failed map.
    await maps.setCircle(5, flatiron);
    expect((view as RecordingMapView).circles).toHaveLength(1);
  });

  it('finds no address where the device has no geocoder, and null when the lookup fails', async () => {
    expect(await provider().maps.getLocation('41 W 22nd St, New York')).toBeNull();
    TestBed.resetTestingModule();
    // Here the geocoder itself rejects; getLocation turns that into null, so a caller can't tell a
    // failed lookup from one without a match.
    const failing: NativeMaps = { createMap: async (c: MapCreation) => new RecordingMapView(c), geocode: () => Promise.reject(new Error('quota')) };
    expect(await provider({ nativeMaps: failing }).maps.getLocation('anywhere')).toBeNull();
  });
});

describe('circleBounds', () => {
  it('holds the circle: its edges lie the radius away from the centre', () => {
    const center = { lat: 40.7418, lng: -73.9924 };
    // 50 miles in metres, an angle of about 0.723 degrees on this sphere. The box therefore
    // reaches from about 40.019 to 41.465 degrees north.
    const radius = 80_467;
    const { southwest, northeast } = circleBounds(center, radius);
    // Along the centre's own meridian the distance is purely the latitude difference, so the north
    // and south edges can be checked directly.
    expect(computeDistanceBetween(center, { lat: northeast.lat, lng: center.lng })).toBeCloseTo(radius, 0);
    expect(computeDistanceBetween(center, { lat: southwest.lat, lng: center.lng })).toBeCloseTo(radius, 0);
    // The widest point is north of the centre's parallel, and exactly on the circle.
    const widestLat = (Math.asin(Math.sin((center.lat * Math.PI) / 180) / Math.cos(radius / EARTH_RADIUS_M)) * 180) / Math.PI;
    // The east and west edges touch the circle only at this latitude. Measured on the centre's
    // parallel, the same longitudes would lie slightly farther away than the radius.
    expect(computeDistanceBetween(center, { lat: widestLat, lng: northeast.lng })).toBeCloseTo(radius, 0);
    expect(computeDistanceBetween(center, { lat: widestLat, lng: southwest.lng })).toBeCloseTo(radius, 0);
  });

  it('spans every longitude when the circle reaches a pole', () => {
    // 50 km is about 0.449 degrees, so the north edge would be 90.349 and is cut to 90. Every
    // meridian then crosses the circle, and the centre's longitude of 10 no longer matters.
    const bounds = circleBounds({ lat: 89.9, lng: 10 }, 50_000);
    expect(bounds.northeast).toEqual({ lat: 90, lng: 180 });
    expect(bounds.southwest.lng).toBe(-180);
  });
});
