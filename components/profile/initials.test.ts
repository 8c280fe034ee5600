/*
 * Pins `initialsOf` for extra spaces, missing names and an emoji kept whole.
 */
import { initialsOf } from './initials';

test.each([
  ['alpha beta gamma', 'AB'],
  ['  léa  ', 'L'],
  ['jean  pierre', 'JP'],
  ['', '?'],
  ['   ', '?'],
  [undefined, '?'],
  ['😀 smile', '😀S'],
])('%j gives %j', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
