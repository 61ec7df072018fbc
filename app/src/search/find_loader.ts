// The one import() of find_screens, kept once it has arrived so that a
// screen can use it at once.
type FindModule = typeof import('./find_screens');

let loaded: FindModule | undefined;

export const loadedFind = (): FindModule | undefined => loaded;

export const loadFind = (): Promise<FindModule> =>
  import('./find_screens').then((module) => (loaded = module));
