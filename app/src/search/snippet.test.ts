import { parseQuery } from './search_index';
import { matchedInText, snippetOf, type SnippetPart } from './snippet';

// A snippet as text, its marked words in [brackets].
function shown(parts: SnippetPart[] | undefined): string | undefined {
  return parts?.map((part) => (part.marked ? `[${part.text}]` : part.text)).join('');
}

const filler = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

describe('the piece of saved text a result shows', () => {
  test.each([
    ['leeds', 'Rain in Leeds today.', 'Rain in [Leeds] today.'],
    // Folded as search folds: case, accents, a possessive.
    ['zoe leeds', "Zoë went to LEEDS' station.", "[Zoë] went to [LEEDS]' station."],
    ['lee*', 'Leeds and Leicester, then Leeming.', '[Leeds] and Leicester, then [Leeming].'],
    // The marks around a word stay unmarked.
    ['leeds', '“(Leeds),” he said.', '“([Leeds]),” he said.'],
    // Whole words only.
    ['lee', 'Leeds only.', undefined],
    ['leeds', '', undefined],
  ])('%s in %j', (query, text, expected) => {
    expect(shown(snippetOf(text, parseQuery(query)))).toEqual(expected);
  });

  test('a long text is cut around the first match, with marks where it was cut', () => {
    const text = `${filler(40)} Leeds ${filler(60)}`;
    const piece = shown(snippetOf(text, parseQuery('leeds')))!;
    expect(piece.startsWith('…')).toBe(true);
    expect(piece.endsWith('…')).toBe(true);
    expect(piece).toContain('[Leeds]');
    expect(piece.length).toBeLessThan(200);
    // Cut between words, never inside one.
    expect(piece).toMatch(/^…word\d+ /);
    expect(piece).toMatch(/ word\d+…$/);
  });

  test.each([
    ['leeds', 'Leeds votes', 'A council', false],
    ['leeds', 'A council', 'Leeds votes', false],
    ['leeds trams', 'Leeds votes', 'A council', true],
    ['lee*', 'Leeds votes', '', false],
    ['lee*', 'Bradford votes', '', true],
  ])(
    '%s with headline %j and description %j: matched in the text is %s',
    (query, title, description, expected) => {
      expect(matchedInText({ title, description }, parseQuery(query))).toBe(expected);
    },
  );
});
