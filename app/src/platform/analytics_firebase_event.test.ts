/*
 * Checks the rewriting of event names and the cutting of parameter texts that happen before
 * anything is handed to Firebase.
 */
import { firebaseEventName, firebaseEventParams } from './analytics_firebase_event';

test.each([
  ['article_ops 5', 'article_ops_5'],
  ['news_item_list_view 2', 'news_item_list_view_2'],
  ['main 1', 'main_1'],
  ['1 starts with a digit', 'e_1_starts_with_a_digit'],
  ['x'.repeat(50), 'x'.repeat(40)],
])('the event %j goes to Firebase as %j', (name, sent) => {
  expect(firebaseEventName(name)).toBe(sent);
});

test('parameter texts are cut to the 100 characters Firebase keeps', () => {
  // 211 characters in all: the 11 of the prefix and 200 of y, of which 89 survive the cut.
  const text = `TypeError: ${'y'.repeat(200)}`;
  expect(firebaseEventParams({ error: text })).toEqual({ error: text.slice(0, 100) });
  expect(firebaseEventParams({ error: 'short' })).toEqual({ error: 'short' });
});
