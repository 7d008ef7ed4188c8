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

/** An in-app toast with a placement, a colour and a duration (ToastHost draws it). */
export function showPlacedToast({
  text,
  color,
  position = 'top',
  alignRight,
  durationMs,
}: PlacedToast): void {
  Toast.show({
    type: 'placed',
    text1: text,
    position,
    props: { color, alignRight: alignRight ?? false },
    ...(durationMs !== undefined ? { visibilityTime: durationMs } : {}),
  });
}

/** A plain in-app toast at the bottom, where the phone has no toast of its own. */
export function showPlainToast(text: string, durationMs: number): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: durationMs });
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;
