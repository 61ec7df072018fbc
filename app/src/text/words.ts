// The words of a text as both muting and search see them: case and accents
// folded, so "Zoë" and "ZOE" are one word; apostrophes (straight or curly)
// never split a word and a possessive "'s" is dropped, so "Starmer's" is
// "starmer" and "O’Neill" is "oneill"; dotted initials close up ("U.K." is
// "uk"); every other mark that is not a letter or a digit, hyphens and
// dashes included, separates words, so "post-Brexit" is "post" "brexit".
// Whole words only: "brexit" and "brexiteer" are different words.
//
// One pass by hand rather than a chain of regular expressions: the news list
// runs it over every headline and description at each reload, and the chain
// cost five times as much.

// Letters that carry a stroke or are ligatures have no decomposition to strip.
const FOLDED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

// No Unicode property escapes (\p{L}): Hermes on the phones does not take
// them. Combining marks are the blocks that decomposition leaves them in; a
// letter is what has a case, or lies in a block of letters that have none.
const ASCII = /^[\x00-\x7f]*$/;
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+/g;
const FOLDABLE = /[ßæœøłđðþı]/g;
const UNCASED_LETTERS: readonly (readonly [number, number])[] = [
  [0x05d0, 0x05ea], // Hebrew
  [0x0620, 0x064a], // Arabic
  [0x0671, 0x06d3], // Arabic, Urdu and Persian letters
  [0x0900, 0x0dff], // Indic scripts (their vowel signs included)
  [0x0e00, 0x0e7f], // Thai
  [0x3040, 0x30ff], // Hiragana, Katakana
  [0x3400, 0x4dbf], // CJK extension A
  [0x4e00, 0x9fff], // CJK
  [0xac00, 0xd7af], // Hangul
];
const DIGITS: readonly (readonly [number, number])[] = [
  [0x0660, 0x0669],
  [0x06f0, 0x06f9],
  [0x0966, 0x096f],
];

function within(ranges: readonly (readonly [number, number])[], code: number): boolean {
  return ranges.some(([low, high]) => code >= low && code <= high);
}

// Decomposed where the engine can ("é" is "e" and a mark); without it the
// accented letters stay as they are.
function decomposed(text: string): string {
  try {
    return text.normalize('NFKD');
  } catch {
    return text;
  }
}

export function foldText(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return decomposed(text)
    .replace(MARKS, '')
    .toLowerCase()
    .replace(FOLDABLE, (letter) => FOLDED[letter] ?? letter);
}

// What each ASCII code is: 1 a letter, 2 a digit, 0 anything else.
const ASCII_KIND = new Uint8Array(128);
for (let code = 97; code <= 122; code++) ASCII_KIND[code] = 1;
for (let code = 48; code <= 57; code++) ASCII_KIND[code] = 2;

const APOSTROPHES = new Set([0x27, 0x2018, 0x2019, 0x2bc, 0x60, 0xb4]);

// The length in UTF-16 units of the code point at `i`.
function unitsAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
}

// 1 a letter, 2 a digit, 0 anything else, for the code point at `i`.
function kindAt(text: string, i: number): number {
  if (i < 0 || i >= text.length) return 0;
  const code = text.charCodeAt(i);
  if (code < 128) return ASCII_KIND[code] as number;
  if (code >= 0xdc00 && code <= 0xdfff) return 0;
  const char = text.slice(i, i + unitsAt(text, i));
  if (char.toLowerCase() !== char.toUpperCase()) return 1;
  const point = char.codePointAt(0) ?? 0;
  if (within(UNCASED_LETTERS, point)) return 1;
  return within(DIGITS, point) ? 2 : 0;
}

export function wordsOf(text: string | undefined): string[] {
  if (!text) return [];
  const folded = foldText(text);
  const length = folded.length;
  const words: string[] = [];
  // The word so far is `word` and the run of `folded` from `from` to here.
  // Plain locals, no closures over them: captured state made the loop three
  // times as slow over long texts.
  let word = '';
  let from = -1;
  // Where the word's last apostrophe fell, and whether a letter came before it.
  let apostropheAt = -1;
  let letterBeforeApostrophe = false;
  // Letters since the word began or since its last initial's dot, and
  // whether every part so far was a single letter.
  let segment = 0;
  let initials = true;
  let previous = -1;
  for (let i = 0; ;) {
    const atEnd = i >= length;
    let units = 1;
    if (!atEnd) {
      // A run of ASCII letters and digits, the bulk of most texts, in one step.
      let run = i;
      for (let code = folded.charCodeAt(run); code < 128 && ASCII_KIND[code] !== 0;) {
        code = folded.charCodeAt(++run);
      }
      if (run > i) {
        if (from < 0) from = i;
        segment += run - i;
        if (segment > 1) initials = false;
        previous = run - 1;
        i = run;
        continue;
      }
      const code = folded.charCodeAt(i);
      // Any other ASCII mark than an apostrophe or a dot ends the word: most
      // marks are spaces, and asking the questions below of each one made
      // the splitting of the story bench's hundred texts 0.72 ms, not 0.62.
      if (code >= 128 || code === 0x27 || code === 0x60 || code === 0x2e) {
        units = unitsAt(folded, i);
        const kind = kindAt(folded, i);
        // The mark at `i` is dropped without ending the word: an apostrophe
        // inside one, or the dot of "u.k" (a single letter, a dot, a single letter).
        const apostrophe = APOSTROPHES.has(code) && (from >= 0 || word !== '');
        const initial =
          !apostrophe &&
          code === 0x2e &&
          initials &&
          segment === 1 &&
          kindAt(folded, previous) === 1 &&
          kindAt(folded, i + 1) === 1 &&
          kindAt(folded, i + 1 + unitsAt(folded, i + 1)) === 0;
        if (kind !== 0) {
          if (from < 0) from = i;
          segment += 1;
          if (segment > 1) initials = false;
        } else if (apostrophe || initial) {
          if (from >= 0) word += folded.slice(from, i);
          from = -1;
          if (apostrophe) {
            letterBeforeApostrophe = kindAt(folded, previous) === 1;
            apostropheAt = word.length;
          } else segment = 0;
        }
        if (kind !== 0 || apostrophe || initial) {
          previous = i;
          i += units;
          continue;
        }
      }
    }
    if (from >= 0) word += folded.slice(from, i);
    if (word !== '') {
      // "starmer's": the possessive goes; "brits'" has nothing after it.
      if (letterBeforeApostrophe && apostropheAt === word.length - 1 && word.endsWith('s')) {
        word = word.slice(0, -1);
      }
      words.push(word);
    }
    if (atEnd) return words;
    word = '';
    from = -1;
    apostropheAt = -1;
    letterBeforeApostrophe = false;
    segment = 0;
    initials = true;
    previous = i;
    i += units;
  }
}
