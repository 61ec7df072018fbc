// Keys that an open menu answers to, as browsers' own menus do: the arrows,
// Home and End move between its items; Escape and Tab close it (the opener
// then takes the focus back), so focus never wanders off an open menu.
interface KeyEventLike {
  key: string;
  currentTarget: unknown;
  target: unknown;
  preventDefault(): void;
}

function itemsOf(menu: unknown): HTMLElement[] {
  if (!(menu instanceof Element)) return [];
  return Array.from(menu.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
}

export function menuKeys(close: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown(event) {
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        close();
        return;
      }
      const items = itemsOf(event.currentTarget);
      if (items.length === 0) return;
      const at = items.findIndex(
        (item) => item === event.target || item.contains(event.target as Node),
      );
      const next: Record<string, number> = {
        ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
        ArrowUp: at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length,
        Home: 0,
        End: items.length - 1,
      };
      const to = next[event.key];
      if (to === undefined) return;
      event.preventDefault();
      items[to]?.focus();
    },
  };
}
