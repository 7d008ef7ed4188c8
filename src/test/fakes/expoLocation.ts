// expo-location as the position seam uses it: a permission request, then one position fix;
// and whether the phone's location services are switched on.
// Installed for every suite (install.ts).
export const MANILA = { latitude: 14.5995, longitude: 120.9842 };

export const location = {
  granted: true,
  /** The phone's location services (the switch in its quick settings). */
  servicesOn: true,
  /** The fix for the next request; by default Manila, at once. */
  answer: (): Promise<unknown> => Promise.resolve({ coords: { ...MANILA } }),
  /** Permission requests and fixes asked for, in order. */
  events: [] as string[],
};

export const expoLocationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: async () => {
    location.events.push('permission asked');
    return { granted: location.granted, status: location.granted ? 'granted' : 'denied' };
  },
  getCurrentPositionAsync: (_options?: { accuracy?: number }) => {
    location.events.push('position asked');
    return location.answer();
  },
  hasServicesEnabledAsync: async () => location.servicesOn,
};

/** A position that never comes: the request stays open. */
export const NEVER = (): Promise<never> => new Promise<never>(() => {});

/** Puts the position back: allowed, and Manila at once (or never, when `answers` is false). */
export function resetLocation(answers = true): void {
  location.granted = true;
  location.servicesOn = true;
  location.answer = answers ? () => Promise.resolve({ coords: { ...MANILA } }) : NEVER;
  location.events = [];
}

beforeEach(() => resetLocation());
