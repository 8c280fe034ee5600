/*
 * Exercises the media library against a fresh temporary cache, so files are really generated
 * rather than found from an earlier run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MediaLibrary } from './mediaLibrary';

jest.setTimeout(30_000);

describe('MediaLibrary', () => {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wandelora-media-'));
  afterAll(() => fs.rmSync(cacheDir, { recursive: true, force: true }));

  test('generates a missing file once, caches it on disk and serves only listed paths', async () => {
    const library = MediaLibrary.shared(cacheDir);
    const item = library.find('/media/audio/lyon-vieux/p-2.en.mp3')!;
    expect(item.contentType).toBe('audio/mpeg');
    // The second call starts before the first finishes and gets the promise already stored for
    // that path; two separate builds would give two Buffers and fail toBe.
    const [first, second] = await Promise.all([library.load(item), library.load(item)]);
    expect(first).toBe(second);
    const onDisk = fs.readFileSync(path.join(cacheDir, item.cacheName));
    expect(onDisk.equals(first)).toBe(true);
    // Bytes go to a .tmp file that is then renamed, so none may remain once load has resolved.
    expect(
      fs.readdirSync(path.dirname(path.join(cacheDir, item.cacheName))).filter((name) => name.endsWith('.tmp')),
    ).toEqual([]);

    expect(library.find('/media/images/lyon-vieux/p-3.png')).toBeUndefined();
    expect(library.find('/media/audio/bruxelles-grand-place/p-20.fr.mp3')).toBeUndefined();
    // The lookup is by exact key, so a path with dots is simply an unknown key.
    expect(library.find('/media/../package.json')).toBeUndefined();
  });

  test('pictures are generated as PNG', async () => {
    const library = MediaLibrary.shared(cacheDir);
    const bytes = await library.load(library.find('/media/images/bruxelles-grand-place/p-19.png')!);
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});
