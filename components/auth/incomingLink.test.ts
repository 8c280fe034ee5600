import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';

import { systemPathFor } from './incomingLink';

const resetLink = 'wandelora://reset-password?token=Ab-9_x&email=walker%2Btag%40example.test';

/** What the router does with the path it is handed, down to the query values a screen reads. */
function paramsAfterRouting(path: string): Record<string, string> {
  const routed = extractExpoPathFromURL([], path);
  return Object.fromEntries(new URL(`/${routed}`, 'http://x').searchParams);
}

test('a reset link keeps its address exactly, "+" included', () => {
  expect(systemPathFor(resetLink)).toBe('/reset-password?token=Ab-9_x&email=walker%2Btag%40example.test');
  expect(paramsAfterRouting(systemPathFor(resetLink))).toEqual({ token: 'Ab-9_x', email: 'walker+tag@example.test' });
  // Left to the router alone, the address would lose its "+".
  expect(paramsAfterRouting(resetLink).email).toBe('walker tag@example.test');
});

test.each([
  ['/reset-password?token=a&email=b', '/reset-password?token=a&email=b'],
  ['https://example.test/tours/7', 'https://example.test/tours/7'],
  ['exp+wandelora://expo-development-client/?url=x', 'exp+wandelora://expo-development-client/?url=x'],
  ['wandelora://tours/7/play', '/tours/7/play'],
  ['wandelora://', 'wandelora://'],
])('%s is handed on as %s', (url, path) => {
  expect(systemPathFor(url)).toBe(path);
});
