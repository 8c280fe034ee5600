import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';

import { redirectSystemPath } from '../../routes/+native-intent';
import { overrideSettings } from '../../config/settings';
import { systemPathFor } from './incomingLink';

const ORIGIN = 'https://tours.example.test';
const resetLink = `${ORIGIN}/reset-password?token=Ab-9_x&email=walker%2Btag%40example.test`;

/** What the router does with the path it is handed, down to the query values a screen reads. */
function paramsAfterRouting(path: string): Record<string, string> {
  const routed = extractExpoPathFromURL([], path);
  return Object.fromEntries(new URL(`/${routed}`, 'http://x').searchParams);
}

afterEach(() => overrideSettings(null));

test('a reset link of the service opens the reset screen with its address exactly, "+" included', () => {
  overrideSettings({ resetLinkOrigin: ORIGIN });
  const path = redirectSystemPath({ path: resetLink, initial: true });
  expect(path).toBe('/reset-password?token=Ab-9_x&email=walker%2Btag%40example.test');
  expect(paramsAfterRouting(path)).toEqual({ token: 'Ab-9_x', email: 'walker+tag@example.test' });
});

test.each([
  ['the app scheme never carries a token', 'wandelora://reset-password?token=abc&email=a%40b.test', '/reset-password'],
  ['nor with a trailing slash', 'wandelora://reset-password/?token=abc', '/reset-password'],
  [
    'an https page of another origin is the router’s',
    'https://other.example.test/reset-password?token=a',
    'https://other.example.test/reset-password?token=a',
  ],
  ['a path is handed on', '/reset-password?token=a&email=b', '/reset-password?token=a&email=b'],
  ['a tour page of the service', `${ORIGIN}/tours/7`, '/tours/7'],
  [
    'a development link is judged as the link it carries',
    `exp+wandelora://expo-development-client/?url=${encodeURIComponent(`${ORIGIN}/tours/7`)}`,
    '/tours/7',
  ],
  [
    'a development link without one',
    'exp+wandelora://expo-development-client/',
    'exp+wandelora://expo-development-client/',
  ],
  ['another route of the app scheme', 'wandelora://tours/7/play?x=1', '/tours/7/play?x=1'],
  ['the bare scheme', 'wandelora://', 'wandelora://'],
])('%s: %s → %s', (_, url, path) => {
  expect(systemPathFor(url, ORIGIN)).toBe(path);
});

// Any installed app can claim the app's scheme, so no spelling of a reset link
// in it may bring a token to the reset screen: the router reads a missing host,
// doubled slashes and a development client's carried link as the same route.
test.each([
  'wandelora://reset-password?token=abc',
  'wandelora:///reset-password?token=abc',
  'wandelora:/reset-password?token=abc',
  'wandelora:////reset-password/?token=abc',
  'wandelora://reset-password//?token=abc',
  `exp+wandelora://expo-development-client/?url=${encodeURIComponent('wandelora:///reset-password?token=abc')}`,
])('%s reaches the reset screen without its token', (url) => {
  const routed = extractExpoPathFromURL([], systemPathFor(url, ORIGIN));
  expect(routed.replace(/\/+/g, '/').replace(/^\/|\/$/g, '')).toBe('reset-password');
  expect(paramsAfterRouting(systemPathFor(url, ORIGIN))).toEqual({});
});
