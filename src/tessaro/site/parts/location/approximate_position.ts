// The position the app reads itself for a site, when the visitor allowed only the approximate
// location: the web view would ask for the precise one again and be refused.
import {
  Accuracy,
  getCurrentPositionAsync,
  watchPositionAsync,
  type LocationObject,
} from 'expo-location';

import type { PagePosition } from './location_script';

/** Android's balanced power accuracy, which an approximate permission allows (about 100 m). */
const OPTIONS = { accuracy: Accuracy.Balanced } as const;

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
    return pagePosition(await getCurrentPositionAsync(OPTIONS));
  } catch (error) {
    return errorOf(error);
  }
}

/** Follows the position, each one to `tell`, until the returned function is called. */
export function followPosition(tell: (answer: PositionAnswer) => void): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  watchPositionAsync(
    OPTIONS,
    (location) => tell(pagePosition(location)),
    (reason) => tell({ error: reason }),
  ).then(
    (subscription) => {
      if (stopped) subscription.remove();
      else remove = () => subscription.remove();
    },
    (error: unknown) => tell(errorOf(error)),
  );
  return () => {
    stopped = true;
    remove?.();
  };
}
