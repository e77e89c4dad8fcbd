import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone's own figures, read before the first frame; null lets the provider measure first. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
