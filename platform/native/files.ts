import { File } from 'expo-file-system';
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
    // The file API checks the status before writing and rejects when the body breaks; the legacy call
    // writes error bodies as content and can leave its promise unsettled on a broken body.
    try {
      await File.downloadFileAsync(url, new File(fileUri), { idempotent: true });
    } catch (failure) {
      // On Android the body streams straight into the target, so a broken one leaves its first bytes there.
      await FileSystem.deleteAsync(fileUri, { idempotent: true });
      throw failure;
    }
  },
  // A rename on the phone's own storage: the target is replaced in one step.
  move: (fromUri, toUri) => FileSystem.moveAsync({ from: fromUri, to: toUri }),
  readText: (uri) => FileSystem.readAsStringAsync(uri),
  writeText: (uri, text) => FileSystem.writeAsStringAsync(uri, text),
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  list: async (uri) => ((await FileSystem.getInfoAsync(uri)).exists ? FileSystem.readDirectoryAsync(uri) : []),
  playableUri: async (uri) => uri,
} satisfies FilesPort;
