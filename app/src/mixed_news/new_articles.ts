// How many articles a reload put above those the reader already had: the
// entries of the new list before the first one the old list also held. A
// list with nothing in common (another selection of sources) adds nothing
// above; it is another list.
export function addedAbove<T>(
  before: readonly T[] | undefined,
  after: readonly T[] | undefined,
  key: (item: T) => string | undefined,
): number {
  if (!before?.length || !after?.length) return 0;
  const had = new Set<string>();
  for (const item of before) {
    const k = key(item);
    if (k !== undefined) had.add(k);
  }
  const first = after.findIndex((item) => {
    const k = key(item);
    return k !== undefined && had.has(k);
  });
  return first > 0 ? first : 0;
}
