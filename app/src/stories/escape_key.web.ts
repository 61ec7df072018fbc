// In a browser a sheet closes with Escape, as dialogs do.
interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

export function escapeKeyPress(close: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown(event) {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    },
  };
}
