// The safe area the first render of the shell starts from: what the phone's
// window reported at launch, or nothing (the provider measures it).
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
