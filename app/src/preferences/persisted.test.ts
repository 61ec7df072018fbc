/*
 * Runs the typed preference functions over a real PreferenceStore whose storage is faked in
 * memory. Seed pairs enter through storeWith, which puts the store on appState; from there get and
 * write work without being handed a store. What the store saves lands in `written` and analytics
 * event names land in `events`, two arrays shared by the tests. Saving is asynchronous, so a test
 * awaits flushed() before it looks at `written`.
 */
import { get, onUpdate, schema, write, type PreferenceName } from './persisted';
import { appState } from '../app_state';
import type { Analytics } from '../platform/analytics';
import { PreferenceStore } from '../platform/preference_store';

const written: [string, unknown][] = [];
const events: string[] = [];

/**
 * Empties the shared arrays in place, then opens a store holding the given key and value pairs. A
 * second call within one test stands for the next run of the app.
 */
async function storeWith(values: [string, unknown][] = []): Promise<PreferenceStore> {
  written.length = 0;
  events.length = 0;
  const store = await PreferenceStore.obtain({
    loadAll: async () => new Map(values),
    write: async (key, value) => {
      written.push([key, value]);
    },
  });
  appState.preferenceStore = store;
  return store;
}

beforeEach(() => {
  const analytics: Analytics = {
    logEvent: async (name) => {
      events.push(name);
    },
  };
  appState.analytics = analytics;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The test without an open store never calls storeWith, so it depends on this removal after the
  // tests before it.
  delete appState.preferenceStore;
  delete appState.analytics;
  jest.restoreAllMocks();
});

// Readers of earlier builds keep their settings only while these stay as they are.
test.each([
  ['textSize', 'textSize'],
  ['showEachStoryOnce', 'brindle:showEachStoryOnce'],
  ['mutedWords', 'app:mutedWords'],
  ['followedWords', 'app:followedWords'],
  ['followingChosen', 'app:followingChosen'],
] as [PreferenceName, string][])('%s is stored under "%s"', (name, key) => {
  expect(schema[name].key).toBe(key);
});

test('every key is its own, and those added later cannot be a source domain', () => {
  const keys = Object.values(schema).map((declaration) => declaration.key);
  expect(new Set(keys).size).toBe(keys.length);
  // Only the text size's name is older than the rule; a domain never holds a colon.
  const older = new Set(['textSize']);
  // Filtering down to the offenders makes a failure name the keys that break the rule.
  expect(keys.filter((key) => !older.has(key) && !key.includes(':'))).toEqual([]);
});

describe('a stored value reads as', () => {
  // An unusable value falls back to the default, not to something close: 120 reads as 100 although
  // 115 is a size that can be written. One bad entry discards a whole list, so ['Leeds', 3] reads
  // as [].
  test.each([
    ['textSize', 'missing', undefined, 100],
    ['textSize', 'a step', 175, 175],
    ['textSize', 'between steps', 120, 100],
    ['textSize', 'not whole', 115.5, 100],
    ['textSize', 'a boolean', true, 100],
    ['textSize', 'a text', 'large', 100],
    ['showEachStoryOnce', 'missing', undefined, false],
    ['showEachStoryOnce', 'on', true, true],
    ['showEachStoryOnce', 'off', false, false],
    ['showEachStoryOnce', 'a number', 1, false],
    ['showEachStoryOnce', 'a text', 'true', false],
    ['mutedWords', 'missing', undefined, []],
    ['mutedWords', 'a list', ['Brexit*', 'Man Utd'], ['Brexit*', 'Man Utd']],
    ['mutedWords', 'empty', [], []],
    ['mutedWords', 'a boolean', true, []],
    ['mutedWords', 'a list holding a number', ['Leeds', 3], []],
    ['mutedWords', 'a text', 'Brexit', []],
    ['followedWords', 'missing', undefined, []],
    ['followedWords', 'a list', ['Leeds', 'Man Utd'], ['Leeds', 'Man Utd']],
    ['followedWords', 'a number', 7, []],
    ['followingChosen', 'missing', undefined, false],
    ['followingChosen', 'on', true, true],
    ['followingChosen', 'a list', ['Leeds'], false],
  ] as [PreferenceName, string, unknown, unknown][])(
    '%s %s: %j',
    async (name, _case, stored, expected) => {
      // A missing value is an absent key, not a key holding undefined.
      await storeWith(stored === undefined ? [] : [[schema[name].key, stored]]);
      expect(get(name)).toEqual(expected);
      // A read stores nothing, whatever it found.
      await appState.preferenceStore!.flushed();
      expect(written).toEqual([]);
    },
  );

  test('nothing usable when no store is open yet', () => {
    expect([get('textSize'), get('showEachStoryOnce'), get('mutedWords')]).toEqual([
      100,
      false,
      [],
    ]);
  });
});

test('a list of another kind is reported under its event; a wrong size or switch is not', async () => {
  await storeWith([
    [schema.mutedWords.key, true],
    [schema.textSize.key, 'large'],
    [schema.showEachStoryOnce.key, 1],
  ]);
  get('mutedWords');
  get('textSize');
  get('showEachStoryOnce');
  // Comparing the whole array also proves that the other two reads logged nothing.
  expect(events).toEqual(['muted_words 1']);
});

test('a read answers the same value until a write, so a screen sees no change of its own', async () => {
  await storeWith([[schema.mutedWords.key, ['Leeds']]]);
  const first = get('mutedWords');
  // toBe compares identity, so an equal but freshly built array would fail here.
  expect(get('mutedWords')).toBe(first);
  write('mutedWords', [...first, 'York']);
  expect(get('mutedWords')).not.toBe(first);
  expect(first).toEqual(['Leeds']);
});

// Typing the value as never lets one write call compile for every preference name in the table.
test.each([
  ['textSize', 150],
  ['showEachStoryOnce', true],
  ['mutedWords', ['Leeds', 'cycle lanes']],
  ['followedWords', ['Leeds', 'Brexit*']],
  ['followingChosen', true],
] as [PreferenceName, never][])(
  '%s: a write is read at once, stored under its key, and read by the next run',
  async (name, value) => {
    const store = await storeWith();
    write(name, value);
    // Checked before flushed(), so the new value must be readable without waiting for storage.
    expect(get(name)).toEqual(value);
    await store.flushed();
    expect(written).toEqual([[schema[name].key, value]]);
    // The argument is evaluated before storeWith empties `written`, so the saved value is still
    // there to seed the second store.
    await storeWith([[schema[name].key, written[0]![1]]]);
    expect(get(name)).toEqual(value);
  },
);

test('a value this build never writes is refused and nothing changes', async () => {
  // Starts from 130, not the default 100, so that a refused write falling back to the default
  // would show.
  await storeWith([[schema.textSize.key, 130]]);
  expect(() => write('textSize', 120)).toThrow(RangeError);
  expect(get('textSize')).toBe(130);
});

test('a list written is the reader’s copy: changing the array passed changes nothing', async () => {
  await storeWith();
  const entries = ['Leeds'];
  write('mutedWords', entries);
  entries.push('York');
  expect(get('mutedWords')).toEqual(['Leeds']);
});

test('each write tells the listeners of that preference only, until they stop', async () => {
  await storeWith();
  const sizes = jest.fn();
  const stories = jest.fn();
  const stopSizes = onUpdate('textSize', sizes);
  const stopStories = onUpdate('showEachStoryOnce', stories);
  write('textSize', 150);
  write('textSize', 130);
  stopSizes();
  write('textSize', 115);
  write('showEachStoryOnce', true);
  stopStories();
  // Three sizes are written but only 150 and 130 count, since 115 comes after stopSizes().
  expect(sizes).toHaveBeenCalledTimes(2);
  expect(stories).toHaveBeenCalledTimes(1);
  // Every write reached the store, in the order made.
  await appState.preferenceStore!.flushed();
  expect(written).toEqual([
    ['textSize', 150],
    ['textSize', 130],
    ['textSize', 115],
    ['brindle:showEachStoryOnce', true],
  ]);
});

test('a listener told during a write sees the new value', async () => {
  await storeWith();
  const seen: number[] = [];
  // Were listeners told before the value changed, this would record the default 100 instead of
  // 175.
  const stop = onUpdate('textSize', () => seen.push(get('textSize')));
  write('textSize', 175);
  stop();
  expect(seen).toEqual([175]);
});
