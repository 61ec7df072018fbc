// What the build script fills in (esbuild's define) from its settings.
export interface WorkerSettings {
  // Paths the worker never answers and never stores: the sync endpoints and the server's own pages.
  networkOnlyPaths: string[];
  pictureMaxEntries: number;
  pictureMaxAgeSeconds: number;
  staticMaxEntries: number;
  navigationTimeoutSeconds: number;
}

declare const BRINDLE_WORKER_SETTINGS: WorkerSettings;

export const settings: WorkerSettings = BRINDLE_WORKER_SETTINGS;
