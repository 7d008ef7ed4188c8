import { Platform, ToastAndroid } from 'react-native';

import { LONG_TOAST_MS, SHORT_TOAST_MS, showPlainToast } from './placedToast';

export { showPlacedToast, type PlacedToast } from './placedToast';

/** The phone's own short toast (Android's), a placed toast of the same length elsewhere. */
export function showShortToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else showPlainToast(text, SHORT_TOAST_MS);
}

export function showLongToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.LONG);
  else showPlainToast(text, LONG_TOAST_MS);
}
