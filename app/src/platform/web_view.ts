// The embedded browser that draws an article's page, per platform.
import type { ComponentType } from 'react';

export interface WebPageProps {
  // The first page; everything after it is the user's own navigation.
  url: string;
  // Told when the page cannot be shown: no network, or a load that failed.
  onLoadFailed?: () => void;
}

export type WebViewEngine = ComponentType<WebPageProps>;
