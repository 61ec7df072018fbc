// Short confirmations from platform services (a copied link), shown by the shell.
type NoticeListener = (text: string) => void;

const listeners = new Set<NoticeListener>();

export function showNotice(text: string): void {
  for (const listener of listeners) listener(text);
}

export function onNotice(listener: NoticeListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
