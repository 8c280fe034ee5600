import { promises as fs, createWriteStream, mkdtempSync } from 'fs';
import { Readable } from 'stream';
import { pipeline } from 'stream/promises';
import os from 'os';
import path from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import type { FilesPort } from '../../platform/files';

/**
 * The file port on a real temporary directory, with `file://` URIs like the
 * phone's. Downloads behave as the phone's file API does: a refused status
 * writes nothing, and a body that breaks leaves no file behind.
 */
export function createTempDirFiles(root: string = mkdtempSync(path.join(os.tmpdir(), 'wandelora-docs-'))) {
  // The trailing slash lets callers append a name directly, as in `documentDirectory() +
  // 'p-1.mp3'`.
  const rootUri = pathToFileURL(root).href + '/';
  const toPath = (uri: string) => {
    if (!uri.startsWith('file://')) throw new Error(`Not a file URI: ${uri}`);
    return fileURLToPath(uri);
  };
  const port = {
    documentDirectory: () => rootUri,
    makeDirectory: async (uri) => {
      await fs.mkdir(toPath(uri), { recursive: true });
    },
    remove: async (uri) => {
      await fs.rm(toPath(uri), { recursive: true, force: true });
    },
    download: async (url, fileUri) => {
      const target = toPath(fileUri);
      // A rejection here, such as a refused connection, comes before any file work, so an earlier
      // file at the target stays.
      const response = await fetch(url);
      if (!response.ok || !response.body) {
        await fs.rm(target, { force: true });
        throw new Error(`Download of ${url} failed with status ${response.status}`);
      }
      try {
        // `pipeline` settles once the file is fully written, or rejects if either stream fails, by
        // which time a partial file may exist.
        await pipeline(Readable.fromWeb(response.body as never), createWriteStream(target));
      } catch (error) {
        await fs.rm(target, { force: true });
        throw error;
      }
    },
    move: (fromUri, toUri) => fs.rename(toPath(fromUri), toPath(toUri)),
    readText: (uri) => fs.readFile(toPath(uri), 'utf8'),
    writeText: (uri, text) => fs.writeFile(toPath(uri), text, 'utf8'),
    exists: async (uri) => {
      try {
        await fs.access(toPath(uri));
        return true;
      } catch {
        return false;
      }
    },
    list: async (uri) => {
      try {
        return await fs.readdir(toPath(uri));
      } catch (error) {
        // Only a missing directory counts as empty; other errors, such as listing a plain file,
        // reach the caller.
        if ((error as { code?: string }).code === 'ENOENT') return [];
        throw error;
      }
    },
    playableUri: async (uri) => uri,
  } satisfies FilesPort;
  return { ...port, root, toPath };
}
