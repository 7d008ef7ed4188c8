import { useWindowDimensions } from 'react-native';

/**
 * The size of the window the app's screens have. On a phone that is the whole window; the
 * web build may dock a development panel beside the app (see the `.web` sibling).
 */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
