import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window at start. The page does not extend under a notch (its viewport has no
 * `viewport-fit=cover`), so its safe-area insets are none. With these the app draws on its first
 * render instead of after a measuring pass; the provider still measures and updates if they
 * differ.
 */
export function startWindowMetrics(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
