import { port } from './registry';

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The asynchronous SQLite connection the offline store uses; always bound parameters. */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getFirstAsync<Row>(sql: string, params?: SqlParams): Promise<Row | null>;
  getAllAsync<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  closeAsync(): Promise<void>;
}

export interface DatabasePort {
  open(name: string): Promise<SqlDatabase>;
  /**
   * Moves the closed database file (with its journal files) aside, under a
   * new name beside it, so that the next `open` creates a fresh one. Where
   * the platform cannot keep the file, it is deleted instead.
   */
  setAside(name: string): Promise<void>;
}

export const database = (): DatabasePort => port('database');
