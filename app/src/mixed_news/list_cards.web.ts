// Where the cards of a reading list are in the page. Each card's element
// carries its list index in its test id, the one mark of its place that the
// page keeps (the list reuses elements out of order).
import { tabStops } from '../widgets/tab_stops';

const CARD = '[data-testid^="article-card-"]:not([data-testid$="-container"])';

export function cardIndexOf(target: unknown): number {
  if (!(target instanceof Element)) return -1;
  const id = target.closest(CARD)?.getAttribute('data-testid');
  return id ? Number(id.slice('article-card-'.length)) : -1;
}

export function cardElement(scroller: HTMLElement, index: number): HTMLElement | null {
  return scroller.querySelector<HTMLElement>(`[data-testid="article-card-${index}"]`);
}

// The first stop after the list, or the last before it, in the page's order.
export function stopBeside(scroller: HTMLElement, after: boolean): HTMLElement | undefined {
  const outside = tabStops(document.body).filter((el) => !scroller.contains(el));
  const side = after ? Node.DOCUMENT_POSITION_FOLLOWING : Node.DOCUMENT_POSITION_PRECEDING;
  const beside = outside.filter((el) => scroller.compareDocumentPosition(el) & side);
  return after ? beside[0] : beside[beside.length - 1];
}
