// Two choices of a list's indices to draw, each undefined for "all of them",
// as one: what both keep, in the order of the first. This is how muting
// meets another filter of the same list, story groups among them.
export function bothShown(
  first: readonly number[] | undefined,
  second: readonly number[] | undefined,
): readonly number[] | undefined {
  if (!first) return second;
  if (!second) return first;
  const kept = new Set(second);
  return first.filter((index) => kept.has(index));
}
