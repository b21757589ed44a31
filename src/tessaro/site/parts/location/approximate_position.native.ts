// The position the app reads itself for a site, when the visitor allowed only the approximate
// location: the web view would ask for the precise one again and be refused. It goes to
// expo-location's native module as the package's own getCurrentPositionAsync and
// watchPositionAsync do (build/Location.js, LocationSubscribers.js), without the rest of the
// package (geofencing, headings, background tasks, permission hooks), which the bundle would
// carry for nothing.
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { LocationAccuracy, type LocationObject } from 'expo-location/build/Location.types';

import type { PagePosition } from './location_script';

/** What the app uses of the native module. */
type LocationModule = {
  getCurrentPositionAsync(options: PositionOptions): Promise<LocationObject>;
  watchPositionImplAsync(watchId: number, options: PositionOptions): Promise<void>;
  removeWatchAsync(watchId: number): Promise<void>;
  addListener(
    event: 'Expo.locationChanged',
    listener: (event: { watchId: number; location: LocationObject }) => void,
  ): { remove(): void };
};
type PositionOptions = { readonly accuracy: LocationAccuracy };

const location: LocationModule = ExpoLocation;

/** Android's balanced power accuracy, which an approximate permission allows (about 100 m). */
const OPTIONS: PositionOptions = { accuracy: LocationAccuracy.Balanced };

function pagePosition({ coords, timestamp }: LocationObject): PagePosition {
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? 0,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
}

export type PositionAnswer = PagePosition | { readonly error: string };

const errorOf = (error: unknown): PositionAnswer => ({
  error: error instanceof Error ? error.message : String(error),
});

export async function readPosition(): Promise<PositionAnswer> {
  try {
    return pagePosition(await location.getCurrentPositionAsync(OPTIONS));
  } catch (error) {
    return errorOf(error);
  }
}

/** Watches of the native module are numbered by their callers; these are the app's only ones. */
let lastWatch = 0;

/** Follows the position, each one to `tell`, until the returned function is called. */
export function followPosition(tell: (answer: PositionAnswer) => void): () => void {
  const watchId = ++lastWatch;
  const changes = location.addListener('Expo.locationChanged', (event) => {
    if (event.watchId === watchId) tell(pagePosition(event.location));
  });
  location.watchPositionImplAsync(watchId, OPTIONS).catch((error: unknown) => tell(errorOf(error)));
  return () => {
    changes.remove();
    location.removeWatchAsync(watchId).catch(() => undefined);
  };
}
