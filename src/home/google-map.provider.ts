import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/vnt-config.provider';
import { PhonePosition } from '../platform/geolocation';
import { MAPS_SCRIPT_LOADER, MapBounds, MapCoordinate, MapView, NATIVE_MAPS, RecordingMapView } from '../platform/maps';

/** The sphere radius of the maps service's geometry library, so distances agree with it to the metre. */
export const EARTH_RADIUS_M = 6_378_137;
/** The map's mile, as the circle has always been drawn (not the exact 1609.344). */
export const METRES_PER_MILE = 1609.34;
export const MAPS_LIBRARIES = ['geometry', 'places'] as const;

/** The phone form; coordinates may arrive as decimal texts. */
export interface PhoneFormPosition {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a decimal text read as one; anything else is NaN. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return NaN;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radians: number) => (radians * 180) / Math.PI;
const clampLatitude = (lat: number) => Math.min(90, Math.max(-90, lat));
const hav = (x: number) => Math.sin(x / 2) ** 2;

/** Great-circle distance in metres by the haversine formula, latitudes clamped as the maps library does. */
export function computeDistanceBetween(from: MapCoordinate, to: MapCoordinate, radius = EARTH_RADIUS_M): number {
  const lat1 = radians(clampLatitude(from.lat));
  const lat2 = radians(clampLatitude(to.lat));
  const h = hav(lat1 - lat2) + Math.cos(lat1) * Math.cos(lat2) * hav(radians(from.lng - to.lng));
  // Rounding can push h a hair past 1 for antipodal points.
  return radius * 2 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The smallest latitude/longitude box that holds a circle on the sphere. */
export function circleBounds(center: MapCoordinate, radiusMetres: number, radius = EARTH_RADIUS_M): MapBounds {
  const angle = radiusMetres / radius;
  const north = Math.min(90, center.lat + degrees(angle));
  const south = Math.max(-90, center.lat - degrees(angle));
  const lat = radians(center.lat);
  // The circle's widest point east of the centre; past a pole every longitude is inside.
  const reachesPole = north === 90 || south === -90 || Math.sin(angle) >= Math.cos(lat);
  const lngSpan = reachesPole ? 180 : degrees(Math.asin(Math.sin(angle) / Math.cos(lat)));
  return {
    southwest: { lat: south, lng: reachesPole ? -180 : center.lng - lngSpan },
    center: { ...center },
    northeast: { lat: north, lng: reachesPole ? 180 : center.lng + lngSpan },
  };
}

/** The maps form of a phone-form position; a missing or unreadable coordinate gives 0. */
function coordinateOf(pos: PhoneFormPosition | null | undefined): MapCoordinate {
  const orZero = (value: unknown) => {
    const n = decimalOf(value);
    return Number.isFinite(n) ? n : 0;
  };
  return { lat: orZero(pos?.latitude), lng: orZero(pos?.longitude) };
}

/**
 * The app's one access point to the maps service: the spherical distance
 * (computed here, so it needs neither network nor script), the phone's last
 * known position, the map view of a page with its marker and circle, and the
 * address lookup.
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapProvider {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly scriptLoader = inject(MAPS_SCRIPT_LOADER);
  private readonly nativeMaps = inject(NATIVE_MAPS);

  /** The maps script's namespace once loaded; absent in a build without a maps key. */
  google: unknown = undefined;
  private currentPos: PhonePosition | undefined = undefined;
  private currentMap: MapView | undefined = undefined;

  constructor() {
    const apiKey = this.settings.mapsApiKey;
    if (apiKey) {
      this.scriptLoader
        .load(apiKey, MAPS_LIBRARIES)
        .then((namespace) => (this.google = namespace))
        .catch(() => console.warn('maps script could not be loaded'));
    }
  }

  /** Metres between a phone-form and a maps-form position; NaN when a coordinate is not a number. */
  getDistance(pos1: PhoneFormPosition, pos2: MapCoordinate): number {
    return computeDistanceBetween({ lat: decimalOf(pos1.latitude), lng: decimalOf(pos1.longitude) }, pos2);
  }

  storeCurrentPosition(pos: PhonePosition): void {
    this.currentPos = pos;
  }

  getCurrentPos(): PhonePosition | undefined {
    return this.currentPos;
  }

  /**
   * Shows a map in the element and makes it the current map. Where the device
   * cannot show one, the page gets a map that draws nothing and goes on.
   */
  async loadMap(pos: PhoneFormPosition | null | undefined, element: HTMLElement, zoom = 10): Promise<MapView> {
    const creation = { element, apiKey: this.settings.mapsApiKey, center: coordinateOf(pos), zoom, tilt: 30 };
    let view: MapView;
    try {
      view = await this.nativeMaps.createMap(creation);
    } catch {
      console.warn('map could not be shown');
      view = new RecordingMapView(creation);
    }
    this.currentMap = view;
    return view;
  }

  /** Marks the position on the current map; without one there is nothing to mark. */
  async setUserLocation(pos: PhoneFormPosition): Promise<void> {
    await this.currentMap
      ?.addMarker({ coordinate: coordinateOf(pos), title: 'Club Locator', iconUrl: './assets/imgs/pin_00.png', animation: 'DROP' })
      .catch(() => console.warn('marker could not be drawn'));
  }

  /** Draws a circle of `radius` miles around the position and fits the current map to it. */
  async setCircle(radius = 50, pos: PhoneFormPosition = {}): Promise<void> {
    const map = this.currentMap;
    if (!map) return;
    const center = coordinateOf(pos);
    const metres = radius * METRES_PER_MILE;
    try {
      await map.addCircle({ center, radius: metres, fillColor: '#d3d3d3', fillOpacity: 0.9, strokeColor: '#d3d3d3', strokeWeight: 0 });
      await map.fitBounds(circleBounds(center, metres));
    } catch {
      console.warn('circle could not be drawn');
    }
  }

  /** The first match's position for an address, or null. */
  async getLocation(address: string): Promise<MapCoordinate | null> {
    try {
      return await this.nativeMaps.geocode(address);
    } catch {
      return null;
    }
  }
}
