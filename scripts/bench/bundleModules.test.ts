/*
 * The byte accounting behind the bundle comparison is tested here on small inputs whose sums can
 * be checked by hand. A generated source map goes through the real VLQ decoding, while grouping by
 * owner and subtracting bundles work on plain paths and maps of sizes.
 */
import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';

import { byOwner, bytesBySource, differences, ownerOf } from './bundleModules';

/** A one-line map as the bytecode compiler writes it: the column is the offset in the bytecode. */
function hermesLikeMap(stretches: Array<[offset: number, source: string | null]>) {
  const map = new GenMapping();
  for (const [offset, source] of stretches) {
    const generated = { line: 1, column: offset };
    // A null source writes a segment with a column only, which the reader treats as bytecode
    // belonging to no file.
    if (source) addMapping(map, { generated, original: { line: 1, column: 0 }, source });
    else addMapping(map, { generated });
  }
  const { sources, mappings } = toEncodedMap(map);
  return { sources: sources as string[], mappings };
}

test('each stretch of bytecode counts to the source it was compiled from, unmapped ones to none', () => {
  const map = hermesLikeMap([
    [0, '/node_modules/zod/index.js'],
    [120, '/stores/authStore.ts'],
    [150, '/node_modules/zod/index.js'],
    [400, null],
    [1000, '/node_modules/@sentry/core/build/esm/index.js'],
    [1010, '/stores/authStore.ts'],
  ]);
  // A stretch runs to the next mapped point: zod holds 0–120 and 150–400, and 400–1000 goes to
  // nobody. The last point, 1010, only closes the stretch before it, so authStore keeps just 150 −
  // 120 = 30.
  expect(Object.fromEntries(bytesBySource(map))).toEqual({
    '/node_modules/zod/index.js': 120 + 250,
    '/stores/authStore.ts': 30,
    '/node_modules/@sentry/core/build/esm/index.js': 10,
  });
});

// The innermost node_modules decides the owner, and a scoped package keeps both parts of its name.
test.each([
  ['/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
  ['../../work/x/node_modules/zod/v4/index.js', 'zod'],
  ['/node_modules/a/node_modules/@b/c/index.js', '@b/c'],
  ['/components/player/PlayScreen.tsx', '(app) components/'],
  ['/index.ts', '(app) index.ts'],
])('%s belongs to %s', (source, owner) => {
  expect(ownerOf(source)).toBe(owner);
});

test('differences list what the first bundle holds beyond the second, largest first, equal ones left out', () => {
  const app = new Map([
    ['/node_modules/zod/a.js', 100],
    ['/node_modules/zod/b.js', 50],
    ['/stores/x.ts', 400],
    ['/node_modules/expo-file-system/legacy.js', 90],
  ]);
  const floor = new Map([
    ['/node_modules/zod/a.js', 100],
    ['/node_modules/zod/b.js', 80],
    ['/node_modules/expo-image/index.js', 20],
  ]);
  // Modules are summed by owner before subtracting: zod is 150 − 180 = −30. An owner found only in
  // the second map comes out negative.
  expect(differences(byOwner(app), byOwner(floor))).toEqual([
    { name: '(app) stores/', bytes: 400 },
    { name: 'expo-file-system', bytes: 90 },
    { name: 'expo-image', bytes: -20 },
    { name: 'zod', bytes: -30 },
  ]);
});
