// Deployment settings: fixed per build, never changed at run time.
export interface DeploymentSettings {
  // Host name of the news server, with a port where it is not the default.
  newsServerHost: string;
  hostUuid: string;
  contactPageAddress: string;
  // Time limit of one request to the news server.
  requestTimeoutMs: number;
  adUnits: {
    androidLocalNews: string;
    androidFavourites: string;
    iosLocalNews: string;
    iosFavourites: string;
  };
  // Analytics options per platform; a platform without options uses the
  // local implementation when `localAnalytics` is on.
  analytics: {
    android?: Record<string, string>;
    ios?: Record<string, string>;
    web?: Record<string, string>;
  };
  localAnalytics: boolean;
}
