import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first frame, so the app is drawn in it: without it the
 * safe-area provider draws nothing until the insets have been reported.
 */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
