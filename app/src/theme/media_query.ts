// One MediaQueryList per query, made when first asked for: matchMedia builds
// a new list at each call, and the hooks that read these ask on every render
// of every card a scroll brings in. Outside a browser there is none.
const lists = new Map<string, MediaQueryList | undefined>();

export function mediaQuery(query: string): MediaQueryList | undefined {
  if (!lists.has(query)) {
    lists.set(query, typeof matchMedia === 'function' ? matchMedia(query) : undefined);
  }
  return lists.get(query);
}
