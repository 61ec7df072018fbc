// The one import() of find_screens, kept once it has arrived so that a
// screen can use it at once.
type FindModule = typeof import('./find_screens');

let loaded: FindModule | undefined;
let loading: Promise<FindModule> | undefined;

export function loadedFind(): FindModule | undefined {
  return loaded;
}

export function loadFind(): Promise<FindModule> {
  loading ??= import('./find_screens').then((module) => (loaded = module));
  // A failed fetch (the network gone before the script came) may be tried again.
  loading.catch(() => (loading = undefined));
  return loading;
}
