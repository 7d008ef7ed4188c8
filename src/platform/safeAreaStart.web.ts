import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser reports no insets before the first frame; the provider measures them right
 * after it. Until then the window is the frame and the insets are none, as in every
 * browser but a notched phone's, which then draws once more with its own.
 */
export function safeAreaAtStart(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
