// The words of a text as both muting and search see them: case and accents
// folded, so "Zoë" and "ZOE" are one word; apostrophes (straight or curly)
// never split a word and a possessive "'s" is dropped, so "Starmer's" is
// "starmer" and "O’Neill" is "oneill"; dotted initials close up ("U.K." is
// "uk"); every other mark that is not a letter or a digit, hyphens and
// dashes included, separates words, so "post-Brexit" is "post" "brexit".
// Whole words only: "brexit" and "brexiteer" are different words.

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

const MARKS = /\p{M}+/gu;
const FOLDABLE = /[ßæœøłđðþı]/g;
const APOSTROPHE = /['‘’ʼ`´]/g;
// A possessive at the end of a word: "starmer's", "brits'".
const POSSESSIVE = /(\p{L})'s?(?![\p{L}\p{N}])/gu;
// "u.k." or "u.k": single letters joined by dots.
const INITIALS = /(?<![\p{L}\p{N}])\p{L}(?:\.\p{L})+\.?(?![\p{L}\p{N}])/gu;
const SEPARATORS = /[^\p{L}\p{N}]+/u;

export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(FOLDABLE, (letter) => FOLDED[letter] ?? letter);
}

export function wordsOf(text: string | undefined): string[] {
  if (!text) return [];
  const folded = foldText(text)
    .replace(APOSTROPHE, "'")
    .replace(POSSESSIVE, '$1')
    .replace(/'/g, '')
    .replace(INITIALS, (initials) => initials.replace(/\./g, ''));
  return folded.split(SEPARATORS).filter((word) => word.length > 0);
}
