import { decodeTourPackage, type TourPackage } from '../engine/tourPackage';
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
  created_at INTEGER NOT NULL,
  walker TEXT
);
`;

/**
 * Queues written before changes were tagged with their walker lack the
 * column; it is added with no walker on the old rows, which then go with
 * whoever is signed in, as they always did.
 */
async function addQueueWalkerColumn(db: SqlDatabase): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(event_queue)');
  if (!columns.some((column) => column.name === 'walker')) {
    await db.execAsync('ALTER TABLE event_queue ADD COLUMN walker TEXT');
  }
}

/** A request waiting in the queue; `body` is the JSON text it was stored with. */
export interface QueuedEvent {
  id: number;
  method: string;
  url: string;
  body: string;
  /** Who made the change (see `walkerKeyOf`); null on rows queued before that was kept. */
  walker: string | null;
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

const DAMAGE = /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/** The database file itself is unreadable, as opposed to a passing failure such as a full disk. */
function isDamage(failure: unknown): boolean {
  const { message, code } = (failure ?? {}) as { message?: unknown; code?: unknown };
  return DAMAGE.test(String(message ?? '')) || DAMAGE.test(String(code ?? ''));
}

async function openChecked(service: DatabasePort): Promise<SqlDatabase> {
  const db = await service.open(DATABASE_NAME);
  try {
    await db.execAsync(SCHEMA);
    await addQueueWalkerColumn(db);
    // A damaged page can sit where the schema statements never look.
    const check = await db.getFirstAsync<{ quick_check: string }>('PRAGMA quick_check');
    if (check?.quick_check !== 'ok') {
      throw Object.assign(new Error(`database disk image is malformed (${check?.quick_check ?? 'no answer'})`), {
        code: 'SQLITE_CORRUPT',
      });
    }
    return db;
  } catch (failure) {
    await db.closeAsync().catch(() => undefined);
    throw failure;
  }
}

/**
 * Opens the database. A file that is not a database, or is damaged, would
 * otherwise stop offline use for good: it is set aside beside the fresh one
 * (for diagnosis), reported, and a fresh database is created. The stored
 * tours and queued changes it held are lost; they were unreadable anyway.
 */
async function open(service: DatabasePort): Promise<SqlDatabase> {
  try {
    return await openChecked(service);
  } catch (failure) {
    if (!isDamage(failure)) throw failure;
    console.warn('[OfflineDb] the offline database is damaged; setting it aside and starting a fresh one');
    captureException(
      Object.assign(new Error('[OfflineDb] the offline database was damaged and has been set aside'), {
        cause: failure,
      }),
    );
    await service.setAside(DATABASE_NAME);
    return openChecked(service);
  }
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

/**
 * The stored copy of a downloaded tour, or null when it is not downloaded. A
 * row that does not hold a tour package reads as not downloaded (and is
 * reported), so a new download can replace it.
 */
export async function loadTour(id: string | number): Promise<TourPackage | null> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ data: string }>('SELECT data FROM downloaded_tours WHERE id = ?', [String(id)]);
  if (!row) return null;
  try {
    return decodeTourPackage(JSON.parse(row.data));
  } catch (failure) {
    captureException(
      Object.assign(
        new Error(`[OfflineDb] the stored copy of tour ${String(id)} is unusable; treated as not downloaded`),
        {
          cause: failure,
        },
      ),
    );
    return null;
  }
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
export async function insertQueuedEvent(
  method: QueuedMethod,
  url: string,
  body: object,
  walker: string | null,
): Promise<void> {
  const text = JSON.stringify(body);
  if (typeof text !== 'string')
    throw new TypeError(`[OfflineDb] the body of ${method} ${url} cannot be stored as JSON`);
  const db = await getDb();
  await db.runAsync('INSERT INTO event_queue (method, url, body, created_at, walker) VALUES (?, ?, ?, ?, ?)', [
    method,
    url,
    text,
    Date.now(),
    walker,
  ]);
}

/**
 * Every queued request in the order it was written. Row ids only grow, while
 * the phone's clock can be set back (a network time correction), which would
 * put a resume before its pause.
 */
export async function getQueuedEvents(): Promise<QueuedEvent[]> {
  const db = await getDb();
  return db.getAllAsync<QueuedEvent>('SELECT id, method, url, body, walker FROM event_queue ORDER BY id ASC');
}

export async function removeQueuedEvent(id: number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM event_queue WHERE id = ?', [id]);
}
