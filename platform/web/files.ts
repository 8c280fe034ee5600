import type { FilesPort } from '../files';

/**
 * The browser keeps the app's files in its origin-private file system, in a
 * folder of our own beside the database engine's. URIs look like
 * "opfs:/wandelora/tours/t-1/p-1.mp3" so that the engine handles them as text
 * exactly like phone URIs.
 */
const SCHEME = 'opfs:/';
const ROOT = 'wandelora';

function segments(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a file location of this app: ${uri}`);
  const parts = uri.slice(SCHEME.length).split('/').filter(Boolean);
  if (parts[0] !== ROOT || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`Not a file location of this app: ${uri}`);
  }
  return parts.slice(1);
}

async function rootDir(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('File storage is not available in this browser');
  }
  const origin = await navigator.storage.getDirectory();
  return origin.getDirectoryHandle(ROOT, { create: true });
}

async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootDir();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileAt(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(uri);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file: ${uri}`);
  const dir = await dirAt(parts, create);
  return dir.getFileHandle(name, { create });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

// Object URLs live as long as the page; one per stored file is enough, until the file changes.
const objectUrls = new Map<string, string>();

/** A changed or removed file (or everything under a removed directory) needs a fresh object URL. */
function forgetObjectUrls(uri: string): void {
  for (const [known, url] of objectUrls) {
    if (known === uri || (uri.endsWith('/') && known.startsWith(uri))) {
      URL.revokeObjectURL(url);
      objectUrls.delete(known);
    }
  }
}

/** The writable stream commits on close, so a failed write leaves the earlier content whole. */
async function writeBlob(uri: string, data: Blob | string): Promise<void> {
  forgetObjectUrls(uri);
  const handle = await fileAt(uri, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
    forgetObjectUrls(uri);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function removeEntry(uri: string): Promise<void> {
  const parts = segments(uri);
  const name = parts.pop();
  if (!name) throw new Error('The document directory itself cannot be removed');
  forgetObjectUrls(uri);
  try {
    const dir = await dirAt(parts, false);
    await dir.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

export const webFiles = {
  documentDirectory: () => `${SCHEME}${ROOT}/`,
  makeDirectory: async (uri) => {
    await dirAt(segments(uri), true);
  },
  remove: (uri) => removeEntry(uri),
  download: async (url, fileUri) => {
    const response = await fetch(url);
    if (!response.ok) {
      await removeEntry(fileUri);
      throw new Error(`Download of ${url} failed with status ${response.status}`);
    }
    let body: Blob;
    try {
      body = await response.blob();
    } catch (error) {
      await removeEntry(fileUri);
      throw error;
    }
    await writeBlob(fileUri, body);
  },
  move: async (fromUri, toUri) => {
    // Written through a writable stream, the target changes only once the whole file is in.
    const source = await (await fileAt(fromUri, false)).getFile();
    await writeBlob(toUri, source);
    await removeEntry(fromUri);
  },
  readText: async (uri) => (await (await fileAt(uri, false)).getFile()).text(),
  writeText: (uri, text) => writeBlob(uri, text),
  exists: async (uri) => {
    const parts = segments(uri);
    const name = parts.pop();
    if (!name) return true;
    try {
      const dir = await dirAt(parts, false);
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (key === name) return true;
      }
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  list: async (uri) => {
    try {
      const dir = await dirAt(segments(uri), false);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  },
  playableUri: async (uri) => {
    const known = objectUrls.get(uri);
    if (known) return known;
    const file = await (await fileAt(uri, false)).getFile();
    const url = URL.createObjectURL(file);
    objectUrls.set(uri, url);
    return url;
  },
} satisfies FilesPort;
