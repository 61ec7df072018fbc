// The preferences Brindle keeps beside the sources' switches and the theme:
// each is declared once below (its stored key, its type, what it reads as
// when nothing usable is stored), read with `get`, written with `write`, and
// every change is told through `onUpdate`. The keys are the names earlier
// builds stored them under, so no reader loses a setting. New keys hold a
// colon: no web domain can, and the sources' switches are keyed by domain in
// the same key space.
import { appState } from '../app_state';
import { logUncaught } from '../platform/console';
import type { PreferenceStore } from '../platform/preference_store';
import { report } from '../report';

interface Kinds {
  boolean: boolean;
  integer: number;
  textList: readonly string[];
}
type Kind = keyof Kinds;

interface Declaration<K extends Kind> {
  key: string;
  kind: K;
  // Read when nothing is stored, or what is stored is of another type or
  // a value this build never writes.
  fallback: Kinds[K];
  accepts?: (value: Kinds[K]) => boolean;
  // The analytics event a stored value of another type is reported as.
  malformedEvent?: string;
}

function declare<K extends Kind>(declaration: Declaration<K>): Declaration<K> {
  return declaration;
}

// The reading text size in percent of the platform's (which the system font
// scale and the browser's zoom already set).
export const TEXT_SIZE_STEPS = [85, 100, 115, 130, 150, 175, 200] as const;

export const schema = {
  textSize: declare({
    key: 'textSize',
    kind: 'integer',
    fallback: 100,
    // Another build's step reads as the default rather than an odd size.
    accepts: (value) => (TEXT_SIZE_STEPS as readonly number[]).includes(value),
  }),
  // Off until the reader turns it on; nothing is stored before.
  showEachStoryOnce: declare({
    key: 'brindle:showEachStoryOnce',
    kind: 'boolean',
    fallback: false,
  }),
  // The muted entries as the reader typed them. A value of another kind
  // mutes nothing and is reported under the name earlier builds sent.
  mutedWords: declare({
    key: 'app:mutedWords',
    kind: 'textList',
    fallback: [],
    malformedEvent: 'muted_words 1',
  }),
  // The places and topics the reader follows, as typed.
  followedWords: declare({
    key: 'app:followedWords',
    kind: 'textList',
    fallback: [],
  }),
  // The news list shows only the followed stories ("Following") rather than
  // all ("All"); it counts only while something is followed.
  followingChosen: declare({
    key: 'app:followingChosen',
    kind: 'boolean',
    fallback: false,
  }),
};

export type PreferenceName = keyof typeof schema;
export type PreferenceValue<N extends PreferenceName> = Kinds[(typeof schema)[N]['kind']];

type AnyDeclaration = Declaration<Kind>;
type AnyValue = Kinds[Kind];

function declared(name: PreferenceName): AnyDeclaration {
  return schema[name] as AnyDeclaration;
}

// Decoded values, kept per store so that a read answers the same object
// until a write (a screen's snapshot must not change on its own), and a new
// store (a test's, or start-up's retry) is read afresh.
const NO_STORE = {};
const decoded = new WeakMap<object, Map<PreferenceName, AnyValue>>();

function decodedFor(store: PreferenceStore | undefined): Map<PreferenceName, AnyValue> {
  const owner = store ?? NO_STORE;
  let values = decoded.get(owner);
  if (!values) decoded.set(owner, (values = new Map()));
  return values;
}

function typed(store: PreferenceStore, declaration: AnyDeclaration): AnyValue {
  switch (declaration.kind) {
    case 'boolean':
      return store.getBool(declaration.key);
    case 'integer':
      return store.getInt(declaration.key);
    case 'textList':
      return Object.freeze(store.getStringList(declaration.key));
  }
}

function readStored(store: PreferenceStore | undefined, declaration: AnyDeclaration): AnyValue {
  if (!store?.containsKey(declaration.key)) return declaration.fallback;
  let value: AnyValue;
  try {
    value = typed(store, declaration);
  } catch (error) {
    if (declaration.malformedEvent) report(declaration.malformedEvent, error);
    return declaration.fallback;
  }
  return declaration.accepts && !declaration.accepts(value) ? declaration.fallback : value;
}

export function get<N extends PreferenceName>(name: N): PreferenceValue<N> {
  const store = appState.preferenceStore;
  const values = decodedFor(store);
  if (!values.has(name)) values.set(name, readStored(store, declared(name)));
  return values.get(name) as PreferenceValue<N>;
}

function startWrite(store: PreferenceStore, declaration: AnyDeclaration, value: AnyValue) {
  switch (declaration.kind) {
    case 'boolean':
      return store.setBool(declaration.key, value as boolean);
    case 'integer':
      return store.setInt(declaration.key, value as number);
    case 'textList':
      return store.setStringList(declaration.key, value as readonly string[]);
  }
}

type Listener = (name: PreferenceName) => void;
const listeners = new Set<Listener>();

// Later reads see the value at once; the write to the device is started and
// not waited for, as every preference write is.
export function write<N extends PreferenceName>(name: N, value: PreferenceValue<N>): void {
  const declaration = declared(name);
  if (declaration.accepts && !declaration.accepts(value)) {
    throw new RangeError(`Not a value of preference "${name}": ${String(value)}`);
  }
  const kept: AnyValue = Array.isArray(value) ? Object.freeze([...value]) : value;
  const store = appState.preferenceStore;
  decodedFor(store).set(name, kept);
  if (store) startWrite(store, declaration, kept).catch(logUncaught);
  for (const listener of [...listeners]) listener(name);
}

// Tells the listener after each write of the named preference; answers the
// call that stops it.
export function onUpdate(name: PreferenceName, listener: () => void): () => void {
  const told: Listener = (written) => {
    if (written === name) listener();
  };
  listeners.add(told);
  return () => {
    listeners.delete(told);
  };
}
