// A matched word inside a search snippet, as a browser's <mark>: assistive
// technology can tell it is highlighted, and it is bold and underlined as
// well as tinted, so it is told apart without its colour.
import type { MarkedWordsProps } from './marked_words';

export function MarkedWords({ text, color, backgroundColor }: MarkedWordsProps) {
  return (
    <mark style={{ color, backgroundColor, fontWeight: 700, textDecorationLine: 'underline' }}>
      {text}
    </mark>
  );
}
