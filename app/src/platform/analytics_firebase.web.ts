// Firebase Analytics in the browser through the Firebase JS SDK.
import { getApps, initializeApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  type Analytics as FirebaseAnalytics,
} from 'firebase/analytics';

import type { Analytics, AnalyticsOptions, AnalyticsService } from './analytics';
import { firebaseEventName, firebaseEventParams } from './analytics_firebase_event';

export class WebFirebaseAnalytics implements AnalyticsService {
  private instance: FirebaseAnalytics | undefined;
  private initialized = false;

  async initialize(options: AnalyticsOptions): Promise<void> {
    const app = getApps()[0] ?? initializeApp(options);
    // A browser without the storage analytics needs (private windows, some
    // embedded browsers) runs the app all the same; its events are dropped.
    this.instance = (await isSupported()) ? getAnalytics(app) : undefined;
    this.initialized = true;
  }

  defaultInstance(): Analytics {
    if (!this.initialized) throw new Error('Firebase Analytics has not been initialised');
    const instance = this.instance;
    return {
      async logEvent(name, params) {
        if (instance) logEvent(instance, firebaseEventName(name), firebaseEventParams(params));
      },
    };
  }
}

export function firebaseAnalytics(): AnalyticsService {
  return new WebFirebaseAnalytics();
}
