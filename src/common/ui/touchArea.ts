import type { ViewStyle } from 'react-native';

/** The least touch area of a control, in points (CSS pixels on the web build). */
export const MIN_TOUCH_SIZE = 44;

/**
 * Grows the pressable box around a look `width` × `height` to the least touch area: padding
 * around the look, offset by a negative margin, so that the look and the layout around it
 * stay as they were. The web build ignores hitSlop, so the box itself is what a touch hits.
 * A side not given is left as it is.
 */
export function touchArea(width?: number, height?: number): ViewStyle {
  const x = width === undefined ? 0 : Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const y = height === undefined ? 0 : Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
