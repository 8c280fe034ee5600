import type { TourPackage } from '../engine/tourPackage';
import { database, type DatabasePort, type SqlDatabase } from '../platform/database';
import { captureException } from '../platform/errorReporter';

export const DATABASE_NAME = 'wandelora.db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS downloaded_tours (
  id TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  downloaded_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS event_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** A request waiting in the queue; `body` is the JSON text it was stored with. */
export interface QueuedEvent {
  id: number;
  method: string;
  url: string;
  body: string;
}

export type QueuedMethod = 'PATCH' | 'POST';

/*
 * One opening per database service, which the running app has exactly one
 * of: every caller shares it, and a failed opening stays failed for the run.
 * Keying it on the service (rather than a module variable) gives each test,
 * which installs a fresh database service, its own opening.
 */
const openings = new WeakMap<DatabasePort, Promise<SqlDatabase>>();
const reported = new WeakSet<DatabasePort>();

async function open(service: DatabasePort): Promise<SqlDatabase> {
  const db = await service.open(DATABASE_NAME);
  await db.execAsync(SCHEMA);
  return db;
}

/** The shared connection, opened on first use. */
export function getDb(): Promise<SqlDatabase> {
  const service = database();
  let opening = openings.get(service);
  if (!opening) {
    opening = open(service);
    openings.set(service, opening);
  }
  return opening;
}

/** Starts opening the database at start-up without waiting for it; a failure is logged and reported once. */
export function initDb(): void {
  const service = database();
  const opening = getDb();
  if (reported.has(service)) return;
  reported.add(service);
  opening.catch((failure: unknown) => {
    console.error('[OfflineDb] could not open the offline database:', failure);
    captureException(failure);
  });
}

export async function saveTour(tourPackage: TourPackage): Promise<void> {
  const db = await getDb();
  await db.runAsync('INSERT OR REPLACE INTO downloaded_tours (id, data, downloaded_at) VALUES (?, ?, ?)', [
    String(tourPackage.id),
    JSON.stringify(tourPackage),
    Date.now(),
  ]);
}

/** The stored copy of a downloaded tour, or null when it is not downloaded. */
export async function loadTour(id: string | number): Promise<TourPackage | null> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ data: string }>('SELECT data FROM downloaded_tours WHERE id = ?', [String(id)]);
  return row ? (JSON.parse(row.data) as TourPackage) : null;
}

export async function isDownloaded(id: string | number): Promise<boolean> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ id: string }>('SELECT id FROM downloaded_tours WHERE id = ?', [String(id)]);
  return row !== null;
}

export async function deleteTour(id: string | number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM downloaded_tours WHERE id = ?', [String(id)]);
}

/** Appends one request to the queue; callers go through `enqueueEvent` of the event queue. */
export async function insertQueuedEvent(method: QueuedMethod, url: string, body: object): Promise<void> {
  const text = JSON.stringify(body);
  if (typeof text !== 'string')
    throw new TypeError(`[OfflineDb] the body of ${method} ${url} cannot be stored as JSON`);
  const db = await getDb();
  await db.runAsync('INSERT INTO event_queue (method, url, body, created_at) VALUES (?, ?, ?, ?)', [
    method,
    url,
    text,
    Date.now(),
  ]);
}

/** Every queued request, oldest first; rows of the same millisecond keep the order they were written in. */
export async function getQueuedEvents(): Promise<QueuedEvent[]> {
  const db = await getDb();
  return db.getAllAsync<QueuedEvent>('SELECT id, method, url, body FROM event_queue ORDER BY created_at ASC, id ASC');
}

export async function removeQueuedEvent(id: number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM event_queue WHERE id = ?', [id]);
}
