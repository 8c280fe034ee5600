import * as FileSystem from 'expo-file-system/legacy';

import type { FilesPort } from '../files';

export const expoFiles = {
  documentDirectory: () => {
    const dir = FileSystem.documentDirectory;
    if (!dir) throw new Error('The document directory is not available on this platform');
    return dir.endsWith('/') ? dir : dir + '/';
  },
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  download: async (url, fileUri) => {
    const result = await FileSystem.downloadAsync(url, fileUri);
    if (result.status < 200 || result.status > 299) {
      // The legacy downloader writes error bodies into the file as if they were content.
      await FileSystem.deleteAsync(fileUri, { idempotent: true });
      throw new Error(`Download of ${url} failed with status ${result.status}`);
    }
  },
  readText: (uri) => FileSystem.readAsStringAsync(uri),
  writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text),
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  playableUri: async (uri) => uri,
} satisfies FilesPort;
