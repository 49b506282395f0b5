import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its safe-area insets as known before the first render, if they are. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
