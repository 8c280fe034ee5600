/*
 * Checks how identifiers turn into file names and the paths built from those names. Exact outputs
 * come first, then the absence of collisions and of escapes from tours/, then identifiers long
 * enough to be cut and hashed. The path tests take their base directory from the platform's file
 * port.
 */
import { testPlatform } from '../test/platform/installNodePlatform';
import { poiAudioFile, safeFileName, tourDir } from './safeFileName';

test.each([
  ['t-1', 't-1'],
  ['p_3', 'p_3'],
  [42, '42'],
  ['..', '~~002e~002e'],
  ['.', '~~002e'],
  ['a/b', '~a~002fb'],
  ['../../x', '~~002e~002e~002f~002e~002e~002fx'],
  ['%2e%2e', '~~00252e~00252e'],
  ['', '~'],
  ['~', '~~007e'],
  ['é', '~~00e9'],
])('%j is named %j', (id, name) => {
  expect(safeFileName(id)).toBe(name);
});

test('different identifiers never share a name, and no name can leave its directory', () => {
  // 'a.b' becomes `~a~002eb`, which is also listed here as an identifier; that one has its own `~`
  // written as `~007e`, so the two stay apart.
  const ids = ['a', 'A', '~a', '~', '', '.', '..', 'a.b', 'a~002eb', '~a~002eb', 'a/b', 'a\\b', ' ', '%', '\u{1F600}'];
  const names = ids.map(safeFileName);
  expect(new Set(names).size).toBe(ids.length);
  for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_~-]+$/);
});

test('stored files of normal ids keep their names under tours/, and odd ids stay inside it once the URI is resolved', () => {
  const docs = testPlatform().files.documentDirectory();
  expect(tourDir('t-1')).toBe(`${docs}tours/t-1/`);
  expect(poiAudioFile('t-1', 'p-3')).toBe(`${docs}tours/t-1/p-3.mp3`);
  for (const [tourId, poiId] of [
    ['..', '..'],
    ['../../x', 'a/b'],
    ['%2e%2e', '%2e%2e%2f'],
  ]) {
    // URL parsing treats `..` and `%2e%2e` alike as a step up, so a name that kept either would
    // leave tours/ here.
    const resolved = new URL(poiAudioFile(tourId, poiId)).href;
    expect(resolved.startsWith(`${docs}tours/`)).toBe(true);
    expect(resolved.slice(`${docs}tours/`.length).split('/')).toHaveLength(2);
  }
});

describe('long identifiers', () => {
  const long = [
    'a'.repeat(300),
    'a'.repeat(299) + 'b',
    'a'.repeat(121),
    'a'.repeat(120),
    'é'.repeat(100),
    'é'.repeat(99) + 'e',
    '../'.repeat(90),
    `${'x'.repeat(104)}~0041${'0'.repeat(12)}`,
  ];

  test('stay within the file system limit with room for the suffixes, keep every naming rule and never meet', () => {
    const names = long.map(safeFileName);
    expect(new Set(names).size).toBe(long.length);
    for (const name of names) {
      expect(name).toMatch(/^[A-Za-z0-9_~-]+$/);
      expect(name.length).toBeLessThanOrEqual(121);
    }
    expect(safeFileName('a'.repeat(120))).toBe('a'.repeat(120));
    expect(safeFileName('a'.repeat(300))).toMatch(/^a{104}~[0-9a-f]{16}$/);
    expect(safeFileName('a'.repeat(300))).toBe(safeFileName('a'.repeat(300)));
  });

  test('a stop file of a long tour and stop id can be written where a download puts it', async () => {
    const files = testPlatform().files;
    const tourId = 'tour-' + 'é'.repeat(80);
    const poiId = 'p'.repeat(400);
    await files.makeDirectory(tourDir(tourId));
    await files.writeText(poiAudioFile(tourId, poiId), 'audio');
    expect(await files.readText(poiAudioFile(tourId, poiId))).toBe('audio');
  });
});
