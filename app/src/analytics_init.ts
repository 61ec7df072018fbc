// Picks the analytics service for the running platform and brings it up.
import {
  DefaultFirebaseOptions,
  LOCAL_ANALYTICS_OPTIONS,
  UnsupportedError,
} from './firebase_options';
import type { Analytics } from './platform/analytics';
import { platform } from './platform/services';

/**
 * The currentPlatform getter throws on a platform without options, which reaches the caller as a
 * rejection.
 */
export async function initializeAnalytics(): Promise<Analytics> {
  const options = DefaultFirebaseOptions.currentPlatform;
  const services = platform();
  const service =
    options === LOCAL_ANALYTICS_OPTIONS ? services.localAnalytics : services.analytics;
  if (!service) {
    throw new UnsupportedError(`No analytics service is available on ${services.os}.`);
  }
  // The instance is asked for only after initialization has finished; if that rejects, the caller
  // gets the failure and no instance.
  await service.initialize(options);
  return service.defaultInstance();
}
