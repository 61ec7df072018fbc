// Where a restorable navigation state is kept between runs, under its scope id.
// Phones need it; on the web the address bar restores the page.
export interface RestorationStore {
  load(scope: string): Promise<string | null>;
  save(scope: string, state: string): Promise<void>;
}

let installed: RestorationStore | undefined;

export function installRestorationStore(store: RestorationStore | undefined): void {
  installed = store;
}

export function restorationStore(): RestorationStore | undefined {
  return installed;
}
