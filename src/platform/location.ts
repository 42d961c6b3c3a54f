import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';

/** The location permission: granted (precise or only approximate), or refused for now or for ever. */
export type PermissionStatus = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** A location fix, in degrees. */
export interface LocationData {
  latitude: number;
  longitude: number;
}

/** The device's location service, as the reseller form asks it. */
export interface LocationService {
  /** Whether the location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch it on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<PermissionStatus>;
  /** Asks the user for the permission; answers the new status. */
  requestPermission(): Promise<PermissionStatus>;
  /** The current fix, or null when the platform gives none. */
  getLocation(): Promise<LocationData | null>;
}

const fixTimeout = 30_000;

type CapacitorPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromCapacitor(status: { location: CapacitorPermission; coarseLocation: CapacitorPermission }): PermissionStatus {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  // Capacitor answers "denied" once the system will not ask again.
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

const geolocation = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

/** The phone's location through the Capacitor Geolocation plugin. */
export const nativeLocationService: LocationService = {
  async serviceEnabled() {
    try {
      await (await geolocation()).checkPermissions();
      return true;
    } catch (error) {
      // Android reports a switched-off location service as this failure.
      if (/not enabled|disabled/i.test(String((error as { message?: unknown })?.message ?? error))) return false;
      throw error;
    }
  },
  // The plugin has no prompt to switch the service on: the answer is whether it is on now.
  requestService() {
    return nativeLocationService.serviceEnabled();
  },
  async hasPermission() {
    return fromCapacitor(await (await geolocation()).checkPermissions());
  },
  async requestPermission() {
    return fromCapacitor(await (await geolocation()).requestPermissions());
  },
  async getLocation() {
    const position = await (await geolocation()).getCurrentPosition({ timeout: fixTimeout });
    return position ? { latitude: position.coords.latitude, longitude: position.coords.longitude } : null;
  },
};

function browserFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: fixTimeout, maximumAge: 60_000 }),
  );
}

/** The browser's geolocation: its permission prompt comes with the first fix it is asked for. */
export const webLocationService: LocationService = {
  async serviceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  requestService() {
    return webLocationService.serviceEnabled();
  },
  async hasPermission() {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      // A browser does not ask again once the user has refused.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      await browserFix();
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError)?.code === 1 ? 'deniedForever' : 'denied';
    }
  },
  async getLocation() {
    const { coords } = await browserFix();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

const inUse = replaceable<LocationService>(() => (Capacitor.isNativePlatform() ? nativeLocationService : webLocationService));

export const locationService: LocationService = {
  serviceEnabled: () => inUse.current.serviceEnabled(),
  requestService: () => inUse.current.requestService(),
  hasPermission: () => inUse.current.hasPermission(),
  requestPermission: () => inUse.current.requestPermission(),
  getLocation: () => inUse.current.getLocation(),
};

/** Replaces the location service (a stand-in in tests); returns the function that restores the previous one. */
export function setLocationService(service: LocationService): () => void {
  return inUse.set(service);
}
