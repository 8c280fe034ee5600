import * as FileSystem from 'expo-file-system/legacy';
import * as SQLite from 'expo-sqlite';

import type { DatabasePort } from '../database';
import { wrapDatabase } from './sqliteConnection';

/** expo-sqlite on the phone; its database directory is a plain path, which the file functions take as a file URI. */
export const expoDatabase = {
  open: async (name) => wrapDatabase(await SQLite.openDatabaseAsync(name)),
  setAside: async (name) => {
    const base = `file://${SQLite.defaultDatabaseDirectory.replace(/\/+$/, '')}/${name}`;
    const stamp = Date.now();
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      const from = base + suffix;
      if ((await FileSystem.getInfoAsync(from)).exists) {
        await FileSystem.moveAsync({ from, to: `${base}.damaged-${stamp}${suffix}` });
      }
    }
  },
} satisfies DatabasePort;
