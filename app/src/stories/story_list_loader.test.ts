/*
 * Checks that start-up imports the grouping list only when the stored switch is on, and that
 * repeated loads share one import. Each case runs against preferences held in memory.
 */
import { PreferenceStore } from '../platform/preference_store';
import { schema } from '../preferences/persisted';

type Loader = typeof import('./story_list_loader');
type State = typeof import('../app_state');

// A loader (and app state) of its own for each case: what it keeps is the
// point of the test.
async function freshLoader(values: [string, unknown][] = []): Promise<Loader> {
  let loader: Loader | undefined;
  let state: State | undefined;
  // Both modules come from one isolated registry, so whatever they both import is a single
  // instance; in separate registries the store set below would land on another app state.
  jest.isolateModules(() => {
    state = jest.requireActual<State>('../app_state');
    loader = jest.requireActual<Loader>('./story_list_loader');
  });
  (state as State).appState.preferenceStore = await PreferenceStore.obtain({
    loadAll: async () => new Map(values),
    write: async () => undefined,
  });
  return loader as Loader;
}

test.each([
  ['nothing stored', [], false],
  ['the switch stored off', [[schema.showEachStoryOnce.key, false]], false],
  ['the switch stored on', [[schema.showEachStoryOnce.key, true]], true],
] as [string, [string, unknown][], boolean][])(
  'start-up fetches the grouping list with %s: %s',
  async (_, values, fetched) => {
    const loader = await freshLoader(values);
    loader.fetchStoryListIfChosen();
    // Long enough for an import() that was asked for to arrive.
    await new Promise((done) => setTimeout(done, 50));
    // The start-up call returns no promise, so the result shows only here: undefined until the
    // import resolves.
    expect(loader.loadedStoryList() !== undefined).toBe(fetched);
  },
);

test('the list is fetched once and kept, so it can be drawn at once', async () => {
  const loader = await freshLoader();
  const first = loader.loadStoryList();
  // Identity matters: the second call must return the pending promise itself, before anything has
  // arrived.
  expect(loader.loadStoryList()).toBe(first);
  const module = await first;
  expect(loader.loadedStoryList()).toBe(module);
  expect(typeof module.StoryReadingList).toBe('function');
});
