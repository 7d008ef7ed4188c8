/*
 * Turns the browser's callback geolocation into a promise, where a missing API, a refusal or a
 * timeout gives null instead of an error.
 */
import type { Position } from './location';
export type { Position } from './location';

export function getCurrentPosition(): Promise<Position | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null);
      return;
    }
    // Without a timeout the browser may wait for a fix without limit; after 30000 ms the error
    // callback answers null.
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 30000 },
    );
  });
}

/** A browser tells no location switch: it counts as on. */
export async function locationServicesOn(): Promise<boolean> {
  return true;
}
