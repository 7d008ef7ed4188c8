import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

export type PlacedToast = {
  text: string;
  /** Box colour. */
  color: string;
  position?: 'top' | 'bottom';
  /** Aligned to the right edge (registration) instead of centred. */
  alignRight?: boolean;
  /** Milliseconds; the toast library's default time when not given. */
  durationMs?: number;
};

const SHORT_MS = 2000;
const LONG_MS = 3500;

function placedFallback(text: string, durationMs: number): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: durationMs });
}

/** The phone's own short toast (Android's), a placed toast of the same length elsewhere. */
export function showShortToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else placedFallback(text, SHORT_MS);
}

export function showLongToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  else placedFallback(text, LONG_MS);
}

/** An in-app toast with a placement, a colour and a duration. */
export function showPlacedToast({ text, color, position = 'top', alignRight, durationMs }: PlacedToast): void {
  Toast.show({
    type: 'placed',
    text1: text,
    position,
    props: { color, alignRight: alignRight ?? false },
    ...(durationMs !== undefined ? { visibilityTime: durationMs } : {}),
  });
}
