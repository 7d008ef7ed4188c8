import Toast from 'react-native-toast-message';

import type { PlacedToast } from './toast';
export type { PlacedToast } from './toast';

export function showShortToast(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: 2000 });
}

export function showLongToast(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: 3500 });
}

export function showPlacedToast({ text, color, position = 'top', alignRight, durationMs }: PlacedToast): void {
  Toast.show({
    type: 'placed',
    text1: text,
    position,
    props: { color, alignRight: alignRight ?? false },
    ...(durationMs !== undefined ? { visibilityTime: durationMs } : {}),
  });
}
