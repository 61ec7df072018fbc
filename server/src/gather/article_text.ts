import { collapseWhitespace } from './whitespace.ts';

// Elements laid out as blocks of their own (and line breaks): each edge ends a paragraph.
const blockNames = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);
// Nothing a reader sees.
const hiddenNames = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'svg', 'math']);

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

function nameOf(node: Node): string {
  return node.nodeType === ELEMENT ? ((node as Element).localName ?? '').toLowerCase() : '';
}

/**
 * The paragraphs a reader sees under `root`, in document order: every block's own words, as
 * one line each. Walked by the tree's links rather than by recursion, since hostile markup
 * nests deeper than the call stack.
 */
export function blockTexts(root: Node): string[] {
  const out: string[] = [];
  let words = '';
  const endParagraph = () => {
    const line = collapseWhitespace(words);
    if (line) out.push(line);
    words = '';
  };
  let node: Node | null = root.firstChild;
  while (node) {
    const name = nameOf(node);
    let descend = false;
    if (node.nodeType === TEXT || node.nodeType === CDATA) {
      words += (node as CharacterData).data;
    } else if (node.nodeType === ELEMENT && !hiddenNames.has(name)) {
      if (blockNames.has(name)) endParagraph();
      descend = node.firstChild !== null;
    }
    if (descend) {
      node = node.firstChild;
      continue;
    }
    if (blockNames.has(name)) endParagraph();
    // Up past every last child, closing the blocks left on the way.
    while (node && node !== root && !node.nextSibling) {
      node = node.parentNode;
      if (node && node !== root && blockNames.has(nameOf(node))) endParagraph();
    }
    node = node && node !== root ? node.nextSibling : null;
  }
  endParagraph();
  return out;
}

const sentences = new Intl.Segmenter('en', { granularity: 'sentence' });

/** The longest run of whole sentences from the start of `paragraph` within `room`. */
function leadingSentences(paragraph: string, room: number): string {
  let end = 0;
  for (const { index, segment } of sentences.segment(paragraph)) {
    if (index + segment.trimEnd().length > room) break;
    end = index + segment.trimEnd().length;
  }
  if (end > 0) return paragraph.slice(0, end);
  // One sentence longer than the room: the last whole word that fits, marked as cut.
  const space = paragraph.lastIndexOf(' ', room - 1);
  return `${paragraph.slice(0, space > 0 ? space : room - 1).trimEnd()}…`;
}

/**
 * Paragraphs joined by a blank line, at most `cap` characters. A cut falls between
 * paragraphs; only a first paragraph longer than the cap is cut inside, after a sentence.
 */
export function joinParagraphs(paragraphs: readonly string[], cap: number): string {
  let text = '';
  for (const paragraph of paragraphs) {
    const joined = text ? `${text}\n\n${paragraph}` : paragraph;
    if (joined.length <= cap) {
      text = joined;
      continue;
    }
    if (!text) text = leadingSentences(paragraph, cap);
    break;
  }
  return text;
}

/** The deepest element nesting under `root`, counted without recursion. */
export function nestingDepth(root: Node, stopAt: number): number {
  let deepest = 0;
  let depth = 0;
  let node: Node | null = root.firstChild;
  while (node) {
    if (node.nodeType === ELEMENT && node.firstChild) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > stopAt) return deepest;
      node = node.firstChild;
      continue;
    }
    while (node && node !== root && !node.nextSibling) {
      node = node.parentNode;
      depth--;
    }
    node = node && node !== root ? node.nextSibling : null;
  }
  return deepest;
}
