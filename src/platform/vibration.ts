/*
 * Passes a vibration length in milliseconds on to React Native.
 */
import { Vibration } from 'react-native';

export function vibrate(ms: number): void {
  Vibration.vibrate(ms);
}
