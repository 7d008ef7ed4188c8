import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

/** Asks once for the current position; a refusal or a failure gives null. */
export async function getCurrentPosition(): Promise<Position | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch {
    return null;
  }
}

/** Whether the phone's location services are on; unknown counts as on. */
export async function locationServicesOn(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return true;
  }
}
