/*
 * Exercises the offline database module on real SQLite files, through the database port of the
 * test platform. Downloaded tours and queued events are written and read through the module's
 * functions, while raw SQL prepares or inspects rows those functions would not produce or show.
 * The module opens its database at the first operation, so a test that needs a special file
 * prepares it and installs its port before calling anything else. Many expectations, such as
 * identifiers starting at 1 or no opening so far, count on a test beginning with an empty,
 * unopened database.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'fs';
import path from 'path';

import type { TourPackage } from '../engine/tourPackage';
import { installPorts } from '../platform/registry';
import { testPlatform } from '../test/platform/installNodePlatform';
import { createSqliteDatabase } from '../test/platform/sqliteDatabase';
import {
  deleteTour,
  getDb,
  getQueuedEvents,
  initDb,
  insertQueuedEvent,
  isDownloaded,
  loadTour,
  removeQueuedEvent,
  saveTour,
} from './database';

/**
 * Holds just the fields these tests need, hence the cast through unknown. The stop carries a
 * position, radius and audio address, so the copy passes the check that turns away the bare stop
 * used further down.
 */
const tour = (id: string, title: string) =>
  ({
    id,
    title,
    pois: [{ id: 'p-1', lat: 45.76, lng: 4.83, radius_meters: 30, audio_url: 'file:///t/p-1.mp3' }],
  }) as unknown as TourPackage;

// Puts the real clock and console back, so a fixed time or a silenced log does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('downloaded tours', () => {
  test('save replaces the copy, load reads it back, delete removes it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    await saveTour(tour('t-1', 'first'));
    now.mockReturnValue(2_000);
    await saveTour(tour('t-1', 'second'));

    expect(await loadTour('t-1')).toEqual(tour('t-1', 'second'));
    const db = await getDb();
    // One row with the second time shows that the save overwrote the row: a second row, or a kept
    // time of 1000, would fail here.
    expect(await db.getAllAsync('SELECT id, downloaded_at FROM downloaded_tours')).toEqual([
      { id: 't-1', downloaded_at: 2_000 },
    ]);
    expect(await isDownloaded('t-1')).toBe(true);

    await deleteTour('t-1');
    // Deleting a tour that is already gone must pass quietly.
    await deleteTour('t-1');
    expect(await loadTour('t-1')).toBeNull();
    expect(await isDownloaded('t-1')).toBe(false);
  });

  test('identifiers are values, never statement text, and numbers match their text', async () => {
    await saveTour(tour('42', 'numbered'));
    expect(await loadTour(42)).toEqual(tour('42', 'numbered'));
    // Spliced into the statement, this text would make the condition true for every row and return
    // tour 42; bound as a value, it matches no identifier.
    expect(await loadTour("x' OR '1'='1")).toBeNull();
    // As statement text this would empty the table, so tour 42 still being there afterwards is the
    // proof.
    await deleteTour("' OR 1=1 --");
    expect(await isDownloaded('42')).toBe(true);
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a tour package', '{"id": "t-9", "pois": [{"id": "p-1"}]}'],
  ])(
    'a stored copy that is %s reads as not downloaded, is reported, and a new download replaces it',
    async (_, data) => {
      const db = await getDb();
      // Written with raw SQL because saveTour takes a tour and turns it into JSON itself, so it
      // could not store these texts.
      await db.runAsync('INSERT INTO downloaded_tours (id, data, downloaded_at) VALUES (?, ?, ?)', ['t-9', data, 1]);
      expect(await loadTour('t-9')).toBeNull();
      expect(testPlatform().errorReporter.captured).toEqual([
        expect.objectContaining({ message: expect.stringMatching(/^\[OfflineDb\] the stored copy of tour t-9/) }),
      ]);
      // The unreadable row still holds the identifier t-9, so this save has to replace it rather
      // than fail on the primary key.
      await saveTour(tour('t-9', 'again'));
      expect(await loadTour('t-9')).toEqual(tour('t-9', 'again'));
    },
  );
});

describe('event queue rows', () => {
  test('a body is stored as its JSON text; rows come in the order they were written, whatever the clock says', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(5_000);
    // Three changes share the time 5000, and the first and third are identical: neither the time
    // nor the content may be used to merge or order them.
    await insertQueuedEvent('PATCH', '/sessions/s-1', { status: 'active' }, null);
    await insertQueuedEvent('PATCH', '/sessions/s-1', { status: 'paused' }, null);
    await insertQueuedEvent('PATCH', '/sessions/s-1', { status: 'active' }, null);
    now.mockReturnValue(4_000); // the phone's clock was set back
    // Stored with time 4000, below the 5000 of the rows before it. Sorting by time would send this
    // one first; sorting by identifier keeps it fourth.
    await insertQueuedEvent('POST', '/sessions', { tour_id: 't-1' }, null);

    const rows = await getQueuedEvents();
    expect(rows.map((r) => [r.id, r.method, r.url, r.body])).toEqual([
      [1, 'PATCH', '/sessions/s-1', '{"status":"active"}'],
      [2, 'PATCH', '/sessions/s-1', '{"status":"paused"}'],
      [3, 'PATCH', '/sessions/s-1', '{"status":"active"}'],
      [4, 'POST', '/sessions', '{"tour_id":"t-1"}'],
    ]);

    await removeQueuedEvent(2);
    // A repeated removal must neither fail nor take another row with it.
    await removeQueuedEvent(2);
    expect((await getQueuedEvents()).map((r) => r.id)).toEqual([1, 3, 4]);
  });

  test('an empty queue reads as an empty list, and identifiers are never reused', async () => {
    expect(await getQueuedEvents()).toEqual([]);
    await insertQueuedEvent('PATCH', '/sessions/a', {}, null);
    await removeQueuedEvent(1);
    // The table is empty again here, and a plain SQLite row id would restart at 1. A late second
    // removal of event 1 would then delete this new event, so it must get 2.
    await insertQueuedEvent('PATCH', '/sessions/b', {}, null);
    expect((await getQueuedEvents()).map((r) => r.id)).toEqual([2]);
  });
});

describe('opening', () => {
  test('every caller shares one lazy opening, initDb included, and it returns at once', async () => {
    // The platform's own list, held by reference, so the later checks see openings added to it
    // meanwhile.
    const opened = testPlatform().database.opened;
    expect(opened).toHaveLength(0);
    // Returning undefined rather than a promise means a caller has nothing to wait for, or to
    // leave unhandled if the opening fails.
    expect(initDb()).toBeUndefined();
    initDb();
    // Four operations start before the opening can have finished, which is when separate openings
    // would show up as more than one entry.
    await Promise.all([loadTour('t-1'), getQueuedEvents(), saveTour(tour('t-2', 'x')), isDownloaded('t-2')]);
    expect(opened).toHaveLength(1);
    expect(await getDb()).toBe(opened[0]);
  });

  test('the first operation opens the database when initDb has not run', async () => {
    expect(await getQueuedEvents()).toEqual([]);
    expect(testPlatform().database.opened).toHaveLength(1);
  });

  test('a failed opening is logged and reported once, and every later operation of the run fails with it', async () => {
    const failure = new Error('disk I/O error');
    testPlatform().database.failOpenWith(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    initDb();
    await expect(loadTour('t-1')).rejects.toBe(failure);
    // With the fault lifted, a new attempt would succeed and appear in the opened list. The same
    // failure coming back below shows that the first outcome is kept.
    testPlatform().database.failOpenWith(null); // no second attempt in this run, even if it would now work
    initDb();
    await expect(saveTour(tour('t-1', 'x'))).rejects.toBe(failure);
    await expect(insertQueuedEvent('PATCH', '/sessions/s', { status: 'ended' }, null)).rejects.toBe(failure);
    await expect(getQueuedEvents()).rejects.toBe(failure);

    expect(testPlatform().database.opened).toHaveLength(0);
    // Two initDb calls and four failed operations still add up to a single report.
    expect(testPlatform().errorReporter.captured).toEqual([failure]);
    expect(logged.mock.calls[0][0]).toMatch(/^\[OfflineDb\]/);
  });
});

test('a queue written before changes named their walker keeps its rows, which name no walker', async () => {
  const file = path.join(testPlatform().files.root, 'wandelora.db');
  const old = new BetterSqlite3(file);
  // This table has no walker column, so opening it must add the column without rebuilding the
  // queue and losing its rows.
  old.exec(
    'CREATE TABLE event_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT NOT NULL, url TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL)',
  );
  old
    .prepare('INSERT INTO event_queue (method, url, body, created_at) VALUES (?, ?, ?, ?)')
    .run('PATCH', '/sessions/s-1', '{"status":"completed"}', 1);
  old.close();
  // Installed after the old connection is closed and before the first operation, which is when the
  // module opens the file.
  installPorts({ database: createSqliteDatabase(file) });

  await insertQueuedEvent('PATCH', '/sessions/s-2', { status: 'paused' }, 'id:7');
  // The old row keeps identifier 1 and reads null for its walker; the new row continues with 2 in
  // the same table.
  expect(await getQueuedEvents()).toEqual([
    { id: 1, method: 'PATCH', url: '/sessions/s-1', body: '{"status":"completed"}', walker: null },
    { id: 2, method: 'PATCH', url: '/sessions/s-2', body: '{"status":"paused"}', walker: 'id:7' },
  ]);
});

describe('a damaged database file', () => {
  /** A real database file of the app with a few stored tours, spread over several pages. */
  function writeDatabaseWithTours(file: string) {
    const db = new BetterSqlite3(file);
    db.exec('CREATE TABLE downloaded_tours (id TEXT PRIMARY KEY, data TEXT NOT NULL, downloaded_at INTEGER NOT NULL)');
    const insert = db.prepare('INSERT INTO downloaded_tours VALUES (?, ?, ?)');
    // Each tour holds over 3000 characters, so 40 of them take more than 120,000 bytes, well past
    // the 16,384 bytes that the damaged-page case needs.
    for (let i = 0; i < 40; i++) insert.run(`t-${i}`, JSON.stringify(tour(`t-${i}`, 'x'.repeat(3000))), i);
    db.close();
  }

  test.each([
    ['is not a database', (file: string) => writeFileSync(file, 'these are not the bytes of a database\n'.repeat(200))],
    [
      'has a damaged page',
      (file: string) => {
        writeDatabaseWithTours(file);
        const bytes = readFileSync(file);
        // Overwrites bytes 12,288 to 16,383, the fourth page of 4096 bytes. The first page, with
        // the file header and the schema, stays intact, so the file still looks like a database.
        bytes.fill(0x5a, 4096 * 3, 4096 * 4);
        writeFileSync(file, bytes);
      },
    ],
  ])('one that %s is set aside, reported once, and a fresh one works at once', async (_, damage) => {
    const dir = testPlatform().files.root;
    const file = path.join(dir, 'wandelora.db');
    damage(file);
    installPorts({ database: createSqliteDatabase(file) });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    initDb();
    // In the damaged-page case t-1 had been stored in the file, so null shows that the answer
    // comes from a new, empty database.
    expect(await loadTour('t-1')).toBeNull();
    await saveTour(tour('t-2', 'fresh'));
    await insertQueuedEvent('PATCH', '/sessions/s-1', { status: 'active' }, null);
    expect(await loadTour('t-2')).toEqual(tour('t-2', 'fresh'));
    expect(await getQueuedEvents()).toHaveLength(1);

    const asideNames = readdirSync(dir).filter((name) => name.startsWith('wandelora.db.damaged-'));
    expect(asideNames).toHaveLength(1);
    // The fresh database takes over the original path, while the damaged one remains beside it
    // under its new name.
    expect(existsSync(file)).toBe(true);
    expect(testPlatform().errorReporter.captured).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/^\[OfflineDb\] the offline database was damaged/) }),
    ]);
    // A recovered database is reported but not logged as an error, unlike an opening that fails
    // for good.
    expect(logged).not.toHaveBeenCalled();
  });

  test('a failure that is not damage leaves the file where it is', async () => {
    const file = path.join(testPlatform().files.root, 'wandelora.db');
    writeDatabaseWithTours(file);
    const sqlite = createSqliteDatabase(file);
    const failure = new Error('disk I/O error');
    // The file itself is sound and holds 40 tours; just the opening fails. Setting it aside for
    // such an error would cost the walker those downloads.
    sqlite.failOpenWith(failure);
    installPorts({ database: sqlite });
    await expect(loadTour('t-1')).rejects.toBe(failure);
    expect(readdirSync(testPlatform().files.root).filter((n) => n.includes('damaged'))).toEqual([]);
  });
});
