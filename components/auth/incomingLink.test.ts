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
    'a development link',
    'exp+wandelora://expo-development-client/?url=x',
    'exp+wandelora://expo-development-client/?url=x',
  ],
  ['another route of the app scheme', 'wandelora://tours/7/play?x=1', '/tours/7/play?x=1'],
  ['the bare scheme', 'wandelora://', 'wandelora://'],
])('%s: %s → %s', (_, url, path) => {
  expect(systemPathFor(url, ORIGIN)).toBe(path);
});
