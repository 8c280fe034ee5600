import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_SQL, SCHEMA_VERSION } from './schema';

export type ServiceDatabase = Database.Database;

/** Opens (or creates) the database; ":memory:" gives a private in-memory one. */
export function openDatabase(location: string): ServiceDatabase {
  if (location !== ':memory:') fs.mkdirSync(path.dirname(location), { recursive: true });
  const db = new Database(location);
  db.pragma('foreign_keys = ON');
  if (location !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION && !migrate(db, version)) rebuild(db);
  return db;
}

/** Brings an older file up to date when every step on the way only adds; false when there is no such path. */
function migrate(db: ServiceDatabase, version: number): boolean {
  if (version < 1 || version > SCHEMA_VERSION) return false;
  for (let step = version; step < SCHEMA_VERSION; step++) if (MIGRATIONS[step] === undefined) return false;
  db.transaction(() => {
    for (let step = version; step < SCHEMA_VERSION; step++) db.exec(MIGRATIONS[step]);
  })();
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return true;
}

function rebuild(db: ServiceDatabase): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    // Table names come from sqlite_master, never from outside input.
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    db.exec(SCHEMA_SQL);
  })();
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.pragma('foreign_keys = ON');
}
