import { Capacitor } from '@capacitor/core';
import { emulatorHost, emulatorPorts, useEmulators } from './firebase';
import { replaceable } from './replaceable';

/** A postal address found for a place, with the fields the app uses. */
export interface Placemark {
  /** The name or number of the place. */
  featureName: string | null;
  subLocality: string | null;
  postalCode: string | null;
  /** The district. */
  subAdminArea: string | null;
  /** The state. */
  adminArea: string | null;
}

/** Turns a location into postal addresses, best first. */
export interface ReverseGeocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The phone's own geocoder through the @capgo/nativegeocoder plugin. */
export const nativeGeocoder: ReverseGeocoder = {
  async placemarkFromCoordinates(latitude, longitude) {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, maxResults: 1 });
    return addresses.map((a) => ({
      featureName: text(a.subThoroughfare) ?? text(a.areasOfInterest?.[0]) ?? text(a.thoroughfare),
      subLocality: text(a.subLocality),
      postalCode: text(a.postalCode),
      subAdminArea: text(a.subAdministrativeArea),
      adminArea: text(a.administrativeArea),
    }));
  },
};

/** Reads the local stand-in's answer: a list of placemarks; anything else is none. */
export function readPlacemarks(body: unknown): Placemark[] {
  if (!Array.isArray(body)) return [];
  return body
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({
      featureName: text(p.featureName),
      subLocality: text(p.subLocality),
      postalCode: text(p.postalCode),
      subAdminArea: text(p.subAdminArea),
      adminArea: text(p.adminArea),
    }));
}

/**
 * The local stand-in (the function "geocode" of emulator/functions, next to the PIN-code
 * service), which answers from the same small place data.
 */
export function localGeocoder(baseUrl: string): ReverseGeocoder {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const query = `lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`;
      const response = await fetch(`${baseUrl}/reverse?${query}`);
      if (!response.ok) throw new Error(`Reverse geocoding failed with status: ${response.status}`);
      return readPlacemarks(await response.json());
    },
  };
}

// A browser has no geocoder of its own: outside local mode it finds no address, and the user types it.
const noGeocoder: ReverseGeocoder = {
  async placemarkFromCoordinates() {
    return [];
  },
};

function defaultGeocoder(): ReverseGeocoder {
  if (Capacitor.isNativePlatform()) return nativeGeocoder;
  if (!useEmulators) return noGeocoder;
  const project = import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-velmora';
  return localGeocoder(`http://${emulatorHost}:${emulatorPorts.functions}/${project}/us-central1/geocode`);
}

const inUse = replaceable<ReverseGeocoder>(defaultGeocoder);

export const geocoder: ReverseGeocoder = {
  placemarkFromCoordinates: (latitude, longitude) => {
    return inUse.current.placemarkFromCoordinates(latitude, longitude);
  },
};

/** Replaces the geocoder (a fake in tests); returns the function that restores the previous one. */
export function setGeocoder(replacement: ReverseGeocoder): () => void {
  return inUse.set(replacement);
}
