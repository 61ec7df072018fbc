/*
 * Runs the reader's two pure text functions against tables of cases: readerContent's choice
 * between split paragraphs and the description, and continueLabel's choice of domain.
 */
import { continueLabel, readerContent } from './reader_text';

describe('what the reader shows', () => {
  test.each([
    [
      'paragraphs split at blank lines',
      'One.\n\nTwo\nlines.\n \nThree.',
      'D',
      ['One.', 'Two lines.', 'Three.'],
      false,
    ],
    [
      'an older text, one run of words',
      'All of it in one run.',
      'D',
      ['All of it in one run.'],
      false,
    ],
    ['no text: the description', null, 'The summary.', ['The summary.'], true],
    ['blank text: the description', ' \n\n ', 'The summary.', ['The summary.'], true],
    ['neither', undefined, undefined, [], true],
  ])('%s', (_name, text, description, paragraphs, fromDescription) => {
    // Turns the table's null into undefined, so that row reaches readerContent as a missing text.
    expect(readerContent({ text: text ?? undefined, description })).toEqual({
      paragraphs,
      fromDescription,
    });
  });

  test.each([
    [{ sourceDomain: 'bbc.co.uk', url: 'https://www.bbc.co.uk/news/1' }, 'Continue on bbc.co.uk'],
    [{ url: 'https://news.example/a' }, 'Continue on news.example'],
    [{ url: 'not an address' }, 'Continue on the publisher’s page'],
  ])('%o links as "%s"', (record, label) => {
    expect(continueLabel(record)).toBe(label);
  });
});
