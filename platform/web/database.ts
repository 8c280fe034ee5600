import * as SQLite from 'expo-sqlite';

import type { DatabasePort } from '../database';
import { wrapDatabase } from '../native/sqliteConnection';

/**
 * expo-sqlite's wasm build, async calls only. Its files live in the worker's
 * own storage pool, which offers no move: a damaged database is deleted.
 */
export const webDatabase = {
  open: async (name) => wrapDatabase(await SQLite.openDatabaseAsync(name)),
  setAside: (name) => SQLite.deleteDatabaseAsync(name),
} satisfies DatabasePort;
