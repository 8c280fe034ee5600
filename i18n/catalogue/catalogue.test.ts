/*
 * Holds every supported language to the French catalogue. Each tree is flattened into pairs of
 * dotted path and text, and the pairs are compared with the French ones position by position.
 * Further checks cover endings and symbols that a translation must keep, and the last test leaves
 * the key check to the compiler.
 */
import { SUPPORTED_LANGUAGES } from '../languages';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as italian } from './it';
import type { Catalogue } from './types';

/**
 * The Record type demands a catalogue for each supported language. Italian is imported under
 * another name because `it` is also a Jest global.
 */
const CATALOGUE: Record<(typeof SUPPORTED_LANGUAGES)[number], Catalogue> = { fr, en, de, it: italian, es };

type Tree = { [key: string]: string | Tree };

/** Every key as a dotted path with its namespace in front, in catalogue order. */
function entries(tree: Tree, prefix = ''): [string, string][] {
  // The prefix grows with each level: { auth: { login: { title: 'X' } } } gives the single pair
  // 'auth.login.title' and 'X'.
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : entries(value, `${prefix}${key}.`),
  );
}

/**
 * Sorted, because a translation may put its placeholders in another order; a repeated one still
 * counts twice.
 */
const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
const french = entries(CATALOGUE.fr);
const text = (lang: keyof typeof CATALOGUE, path: string) => new Map(entries(CATALOGUE[lang])).get(path)!;

test('the French catalogue holds 146 keys in seven namespaces', () => {
  expect(Object.keys(CATALOGUE.fr)).toEqual(['auth', 'tabs', 'tours', 'profile', 'player', 'common', 'onboarding']);
  expect(french).toHaveLength(146);
});

describe.each(SUPPORTED_LANGUAGES)('%s', (lang) => {
  const own = entries(CATALOGUE[lang]);

  test('has exactly the French keys, in the same order, each with a text and the same placeholders', () => {
    expect(own.map(([path]) => path)).toEqual(french.map(([path]) => path));
    for (const [i, [path, value]] of own.entries()) {
      // The path stands on both sides so that a failure names the key.
      expect([path, value.trim().length > 0]).toEqual([path, true]);
      // Reading `french[i]` by position is valid only because the paths were found equal, in
      // order, above.
      expect([path, placeholders(value)]).toEqual([path, placeholders(french[i][1])]);
    }
  });

  test('keeps the fixed points', () => {
    for (const key of ['auth.login.noAccount', 'auth.register.hasAccount']) {
      // Exactly one space must end the text: the character before it may not be a space.
      expect(text(lang, key)).toMatch(/[^ ] $/);
    }
    for (const key of [
      'auth.login.submitting',
      'auth.register.submitting',
      'auth.forgotPassword.sending',
      'auth.resetPassword.saving',
      'profile.saving',
      'profile.signingOut',
    ]) {
      expect([key, text(lang, key)]).toEqual([key, expect.stringMatching(/[^.…]…$/)]);
    }
    const downloading = text(lang, 'tours.downloading');
    // Two parts after the split mean exactly one ellipsis character.
    expect(downloading.split('…')).toHaveLength(2);
    expect(downloading.indexOf('…')).toBeLessThan(downloading.indexOf('{{progress}}'));
    expect(downloading).not.toContain('...');
    expect(text(lang, 'tours.completed')).toMatch(/✓$/);
    expect(text(lang, 'common.downloaded')).toMatch(/✓$/);
    expect(text(lang, 'common.discoverTours')).toMatch(/→$/);
    for (const screen of ['login', 'register', 'forgotPassword', 'resetPassword']) {
      expect(text(lang, `auth.${screen}.title`)).toBe('Wandelora');
    }
    // Here the rule is reversed: exactly three plain dots, not the single character.
    expect(text(lang, 'tours.reviewPlaceholder')).toMatch(/[^.]\.\.\.$/);
    expect(text(lang, 'tours.reviewPlaceholder')).not.toContain('…');
  });
});

test('a language that lacks a French key or adds one does not compile', () => {
  // @ts-expect-error `profile` is missing
  const missing: Catalogue = { ...en, tabs: { discover: 'D', myTours: 'M' } };
  // @ts-expect-error `extra` is not a French key
  const extra: Catalogue = { ...en, tabs: { ...en.tabs, extra: 'E' } };
  expect([missing, extra]).toHaveLength(2);
});
