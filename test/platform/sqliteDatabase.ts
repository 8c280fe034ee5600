import BetterSqlite3 from 'better-sqlite3';
import { existsSync, renameSync } from 'fs';

import type { DatabasePort, SqlDatabase, SqlParams } from '../../platform/database';

/**
 * better-sqlite3 behind the phone's asynchronous contract. Every call settles
 * on a later tick, as the native driver's do, so ordering bugs show up here.
 * Give it a path to work on a real file (which `setAside` moves, as the phone
 * does); the default is a fresh in-memory database.
 */
export function createSqliteDatabase(file = ':memory:') {
  const opened: SqlDatabase[] = [];
  let openFailure: Error | null = null;
  const later = <T>(work: () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      setImmediate(() => {
        try {
          resolve(work());
        } catch (error) {
          // The driver's errors come from outside jest's sandbox; the phone's
          // driver rejects with plain errors carrying the message and code.
          if (Object.prototype.toString.call(error) === '[object Error]') {
            reject(error);
          } else {
            const { message, code } = error as { message: string; code?: string };
            reject(Object.assign(new Error(message), code ? { code } : {}));
          }
        }
      });
    });

  const wrap = (db: BetterSqlite3.Database): SqlDatabase => {
    const args = (params?: SqlParams) => (params ?? []) as unknown[];
    return {
      execAsync: (sql) => later(() => void db.exec(sql)),
      runAsync: (sql, params) =>
        later(() => {
          const r = db.prepare(sql).run(...args(params));
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        }),
      getFirstAsync: <Row>(sql: string, params?: SqlParams) =>
        later(() => (db.prepare(sql).get(...args(params)) as Row | undefined) ?? null),
      getAllAsync: <Row>(sql: string, params?: SqlParams) => later(() => db.prepare(sql).all(...args(params)) as Row[]),
      closeAsync: () => later(() => void db.close()),
    };
  };

  const port = {
    open: (name) =>
      later(() => {
        if (openFailure) throw openFailure;
        void name;
        const db = wrap(new BetterSqlite3(file));
        opened.push(db);
        return db;
      }),
    setAside: (name) =>
      later(() => {
        void name;
        if (file === ':memory:') return;
        const stamp = Date.now();
        for (const suffix of ['', '-wal', '-shm', '-journal']) {
          if (existsSync(file + suffix)) renameSync(file + suffix, `${file}.damaged-${stamp}${suffix}`);
        }
      }),
  } satisfies DatabasePort;

  return {
    ...port,
    /** Connections opened so far (a test can count openings). */
    opened,
    failOpenWith(error: Error | null) {
      openFailure = error;
    },
  };
}

/**
 * A fresh in-memory database whose connections pass through `wrap`: a test
 * makes one call fail, or notes what is asked of it; the rest is the real one.
 */
export function createWrappedSqliteDatabase(wrap: (db: SqlDatabase) => Partial<SqlDatabase>): DatabasePort {
  const sqlite = createSqliteDatabase();
  return {
    open: async (name) => {
      const db = await sqlite.open(name);
      return { ...db, ...wrap(db) };
    },
    setAside: sqlite.setAside,
  };
}
