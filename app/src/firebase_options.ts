// The analytics options of the running platform, from the deployment settings.
import type { AnalyticsOptions } from './platform/analytics';
import { platform } from './platform/services';
import { UnsupportedError } from './unsupported_error';

export { UnsupportedError };

// Stands for "no analytics project: use the local service".
export const LOCAL_ANALYTICS_OPTIONS: AnalyticsOptions = Object.freeze({ projectId: 'local' });

export const DefaultFirebaseOptions = {
  // Worked out at each read from the installed platform. Configured options win over the
  // localAnalytics setting: with both present for android, the android options are returned.
  get currentPlatform(): AnalyticsOptions {
    const { os, settings } = platform();
    switch (os) {
      case 'android':
      case 'ios':
      case 'web': {
        const options = settings.analytics[os];
        if (options) return options;
        if (settings.localAnalytics) return LOCAL_ANALYTICS_OPTIONS;
        throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${os}.`);
      }
      // The localAnalytics setting is not consulted here, so a desktop platform throws even when
      // it is on.
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${os}.`);
      // Reached by an os value outside the six named above.
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
