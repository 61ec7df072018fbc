// Firebase Analytics on Android and iOS through @react-native-firebase. The
// native default app comes from the google-services files; the options from
// the deployment settings bring it up where the build has none.
import { getApps, initializeApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  getAnalytics,
  logEvent,
  type Analytics as FirebaseAnalytics,
} from '@react-native-firebase/analytics';

import type { Analytics, AnalyticsOptions, AnalyticsService } from './analytics';
import { firebaseEventName, firebaseEventParams } from './analytics_firebase_event';

const DEFAULT_APP = '[DEFAULT]';

function appOptions(options: AnalyticsOptions): ReactNativeFirebase.FirebaseAppOptions {
  const { appId, projectId } = options;
  if (!appId || !projectId) throw new Error('Firebase options need an appId and a projectId');
  return { ...options, appId, projectId };
}

export class NativeFirebaseAnalytics implements AnalyticsService {
  private instance: FirebaseAnalytics | undefined;

  async initialize(options: AnalyticsOptions): Promise<void> {
    const app =
      getApps().find((a) => a.name === DEFAULT_APP) ?? (await initializeApp(appOptions(options)));
    this.instance = getAnalytics(app);
  }

  defaultInstance(): Analytics {
    const instance = this.instance;
    if (!instance) throw new Error('Firebase Analytics has not been initialised');
    return {
      async logEvent(name, params) {
        await logEvent(instance, firebaseEventName(name), firebaseEventParams(params));
      },
    };
  }
}

export function firebaseAnalytics(): AnalyticsService {
  return new NativeFirebaseAnalytics();
}
