import * as SQLite from 'expo-sqlite';

import type { DatabasePort, SqlDatabase, SqlParams } from '../database';

function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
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

/** Also the web implementation: expo-sqlite's wasm build, async calls only. */
export const expoDatabase = {
  open: async (name) => wrap(await SQLite.openDatabaseAsync(name)),
} satisfies DatabasePort;
