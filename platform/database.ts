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
}

export const database = (): DatabasePort => port('database');
