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
    const resolved = new URL(poiAudioFile(tourId, poiId)).href;
    expect(resolved.startsWith(`${docs}tours/`)).toBe(true);
    expect(resolved.slice(`${docs}tours/`.length).split('/')).toHaveLength(2);
  }
});
