import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets at start, as the system reported them. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
