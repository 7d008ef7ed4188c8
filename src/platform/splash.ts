import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash up until the web host screen has opened. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
