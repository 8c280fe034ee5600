/*
 * Adapts an open connection to the store's own interface; the import is type-only, so this module
 * does not load expo-sqlite itself.
 */
import type * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlParams } from '../database';

/** An expo-sqlite connection behind the offline store's contract (the phone's and the browser's alike). */
export function wrapDatabase(db: SQLite.SQLiteDatabase): SqlDatabase {
  // Omitted params become an empty list, so a statement without placeholders goes through the same
  // calls.
  const bind = (params?: SqlParams) => (params ?? []) as SQLite.SQLiteBindParams;
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      const r = await db.runAsync(sql, bind(params));
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getFirstAsync: (sql, params) => db.getFirstAsync(sql, bind(params)),
    getAllAsync: (sql, params) => db.getAllAsync(sql, bind(params)),
    closeAsync: () => db.closeAsync(),
  };
}
