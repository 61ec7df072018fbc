// Short status messages for screen readers ("Link copied to the clipboard",
// "3 new articles"), spoken by the one live region the shell keeps.
type Listener = (text: string) => void;

const listeners = new Set<Listener>();

export function announce(text: string): void {
  for (const listener of listeners) listener(text);
}

export function onAnnouncement(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
