/*
 * Tests the script loader and the browser's recording maps without reaching the maps service. The
 * loader tests append real script elements to the jsdom head, then dispatch the load or error
 * event by hand to settle the promise. The head and the window's `google` property are shared by
 * these tests, so both are cleared after each one. The recording maps need no events, and a last
 * test resolves both injection tokens.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserNativeMaps, DomMapsScriptLoader, MAPS_SCRIPT_LOADER, NATIVE_MAPS, RecordingMapView } from './maps';

describe('DomMapsScriptLoader', () => {
  // jsdom never fetches the script; the tests play its load and error events.
  const doc = document;
  const scripts = () => [...doc.head.querySelectorAll<HTMLScriptElement>('script[src*="maps.googleapis.com"]')];

  afterEach(() => {
    for (const script of scripts()) script.remove();
    // The loader reads its namespace from this window property when the script loads, so a
    // leftover value could satisfy a later test.
    delete (window as unknown as { google?: unknown }).google;
  });

  it('adds the script once, with the key encoded and the libraries asked for, and resolves with its namespace', async () => {
    const loader = new DomMapsScriptLoader(doc);
    const first = loader.load('key with&odd=chars', ['geometry', 'places']);
    // Called before any event has fired: the pending promise is handed out again, so one load
    // event settles both calls.
    const second = loader.load('key with&odd=chars', ['geometry', 'places']);

    expect(scripts()).toHaveLength(1);
    const [script] = scripts();
    const address = new URL(script.src);
    expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(address.searchParams.get('key')).toBe('key with&odd=chars');
    expect(address.searchParams.get('libraries')).toBe('geometry,places');
    expect(script.async).toBe(true);

    const namespace = { LatLng: class {} };
    // Has to be set before the event, because the load handler reads `google.maps` at that moment
    // and would otherwise resolve with undefined.
    (window as unknown as { google: unknown }).google = { maps: namespace };
    script.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(namespace);
    await expect(second).resolves.toBe(namespace);
  });

  it('adds nothing for a build without a key', async () => {
    await expect(new DomMapsScriptLoader(doc).load('', ['geometry', 'places'])).rejects.toThrow(/no maps key/);
    expect(scripts()).toHaveLength(0);
  });

  it('rejects when the script cannot be loaded, and does not try again', async () => {
    const loader = new DomMapsScriptLoader(doc);
    const loading = loader.load('k', ['geometry']);
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow(/could not be loaded/);
    // The rejected promise stays in the loader, so a second call gets the same failure and appends
    // no new script.
    await expect(loader.load('k', ['geometry'])).rejects.toThrow();
    expect(scripts()).toHaveLength(1);
  });
});

describe('BrowserNativeMaps', () => {
  it('draws nothing and records each map with what is put on it', async () => {
    const maps = new BrowserNativeMaps();
    const element = document.createElement('div');
    const view = await maps.createMap({ element, apiKey: '', center: { lat: 1, lng: 2 }, zoom: 8, tilt: 30 });
    await view.addMarker({ coordinate: { lat: 1, lng: 2 }, title: 'Club Locator', iconUrl: 'pin.png', animation: 'DROP' });

    expect(maps.created).toEqual([view]);
    expect(view).toBeInstanceOf(RecordingMapView);
    expect((view as RecordingMapView).creation?.zoom).toBe(8);
    expect((view as RecordingMapView).markers).toHaveLength(1);
    expect(element.childNodes).toHaveLength(0);
  });

  it('finds no address', async () => {
    await expect(new BrowserNativeMaps().geocode()).resolves.toBeNull();
  });

  it('are what a browser build gets', () => {
    expect(TestBed.inject(NATIVE_MAPS)).toBeInstanceOf(BrowserNativeMaps);
    expect(TestBed.inject(MAPS_SCRIPT_LOADER)).toBeInstanceOf(DomMapsScriptLoader);
  });
});
