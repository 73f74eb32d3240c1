// The plugin's map options extend the maps service's own; only their types are needed.
/// <reference types="google.maps" />
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { isNativeDevice } from './device';

/** A position in the maps form, decimal degrees. */
export interface MapCoordinate {
  lat: number;
  lng: number;
}

export interface MapMarker {
  coordinate: MapCoordinate;
  title: string;
  iconUrl: string;
  animation: 'DROP';
}

export interface MapCircle {
  center: MapCoordinate;
  /** Metres. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWeight: number;
}

export interface MapBounds {
  southwest: MapCoordinate;
  center: MapCoordinate;
  northeast: MapCoordinate;
}

/** A map shown inside a page element. */
export interface MapView {
  addMarker(marker: MapMarker): Promise<void>;
  addCircle(circle: MapCircle): Promise<void>;
  fitBounds(bounds: MapBounds): Promise<void>;
}

export interface MapCreation {
  element: HTMLElement;
  apiKey: string;
  center: MapCoordinate;
  zoom: number;
  /** Degrees from straight down. */
  tilt: number;
}

/** The device's map view and geocoder. */
export interface NativeMaps {
  /** Rejects when the device cannot show a map. */
  createMap(creation: MapCreation): Promise<MapView>;
  /** The first match's position, or null when there is none or the lookup fails. */
  geocode(address: string): Promise<MapCoordinate | null>;
}

/** The maps service's browser script. */
export interface MapsScriptLoader {
  /** Loads the script once; resolves with its namespace. */
  load(apiKey: string, libraries: readonly string[]): Promise<unknown>;
}

/**
 * A map that draws nothing and keeps what it was asked to draw: what a page
 * gets where no map can be shown, so it goes on as if it had one.
 */
export class RecordingMapView implements MapView {
  readonly markers: MapMarker[] = [];
  readonly circles: MapCircle[] = [];
  readonly bounds: MapBounds[] = [];

  constructor(readonly creation: MapCreation | null = null) {}

  async addMarker(marker: MapMarker): Promise<void> {
    this.markers.push(marker);
  }

  async addCircle(circle: MapCircle): Promise<void> {
    this.circles.push(circle);
  }

  async fitBounds(bounds: MapBounds): Promise<void> {
    this.bounds.push(bounds);
  }
}

/** A browser has no native map view and no geocoder; it records the maps asked for. */
export class BrowserNativeMaps implements NativeMaps {
  readonly created: RecordingMapView[] = [];

  async createMap(creation: MapCreation): Promise<MapView> {
    const view = new RecordingMapView(creation);
    this.created.push(view);
    return view;
  }

  async geocode(): Promise<MapCoordinate | null> {
    return null;
  }
}

// One id with forced re-creation: a new map replaces the old native view
// instead of leaving it drawn behind the web view.
const NATIVE_MAP_ID = 'vnt-map';

/**
 * The Capacitor maps plugin on a phone, imported on first use so neither it
 * nor its maps libraries reach the start-up code. The plugin offers no
 * marker animation, takes the tilt only in its web form (its native camera
 * knows 0 and 45 degrees alone), and has no geocoder.
 */
export class CapacitorNativeMaps implements NativeMaps {
  async createMap(creation: MapCreation): Promise<MapView> {
    const plugin = await import('@capacitor/google-maps');
    const map = await plugin.GoogleMap.create({
      id: NATIVE_MAP_ID,
      element: creation.element,
      apiKey: creation.apiKey,
      forceCreate: true,
      config: { center: creation.center, zoom: creation.zoom, tilt: creation.tilt },
    });
    return {
      addMarker: async ({ coordinate, title, iconUrl }) => {
        await map.addMarker({ coordinate, title, iconUrl });
      },
      addCircle: async (circle) => {
        await map.addCircles([circle]);
      },
      fitBounds: async (bounds) => {
        await map.fitBounds(new plugin.LatLngBounds(bounds));
      },
    };
  }

  async geocode(): Promise<MapCoordinate | null> {
    return null;
  }
}

const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';

/** Adds the maps service's script to the page once, and resolves with its namespace. */
export class DomMapsScriptLoader implements MapsScriptLoader {
  private loading: Promise<unknown> | null = null;

  constructor(private readonly document: Document) {}

  load(apiKey: string, libraries: readonly string[]): Promise<unknown> {
    if (!apiKey) return Promise.reject(new Error('no maps key in this build'));
    this.loading ??= new Promise((resolve, reject) => {
      const script = this.document.createElement('script');
      script.async = true;
      script.src = `${SCRIPT_ADDRESS}?key=${encodeURIComponent(apiKey)}&libraries=${libraries.map(encodeURIComponent).join(',')}`;
      script.onload = () => resolve((this.document.defaultView as { google?: { maps?: unknown } } | null)?.google?.maps);
      script.onerror = () => reject(new Error('maps script could not be loaded'));
      this.document.head.appendChild(script);
    });
    return this.loading;
  }
}

export const NATIVE_MAPS = new InjectionToken<NativeMaps>('NATIVE_MAPS', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorNativeMaps() : new BrowserNativeMaps()),
});

export const MAPS_SCRIPT_LOADER = new InjectionToken<MapsScriptLoader>('MAPS_SCRIPT_LOADER', {
  providedIn: 'root',
  factory: () => new DomMapsScriptLoader(inject(DOCUMENT)),
});
