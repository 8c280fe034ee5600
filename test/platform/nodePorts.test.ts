/*
 * Checks the Node-side ports themselves, since other tests rely on them behaving like the phone's.
 * The database and secure store tests build their own instances, while the file tests use the
 * platform installed for the running test through `testPlatform()`. Downloads run against a local
 * HTTP server, so real sockets, statuses and broken connections are exercised.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { escapeSecureStoreKey, unescapeSecureStoreKey } from '../../platform/secureStoreKeys';
import { createMemorySecureStore } from './memorySecureStore';
import { createSqliteDatabase } from './sqliteDatabase';
import { testPlatform } from './installNodePlatform';

describe('database port on better-sqlite3', () => {
  test('statements take bound parameters, and a hostile value stays a value', async () => {
    // The name does not select a file here: each opening gets its own in-memory database, so table
    // `t` can be created again in the next test.
    const db = await createSqliteDatabase().open('wandelora.db');
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
    // Spliced into the SQL text, this would close the string and drop the table; bound, it has to
    // come back unchanged from the SELECT below.
    const evil = "x'); DROP TABLE t; --";
    const run = await db.runAsync('INSERT INTO t (name) VALUES (?)', [evil]);
    expect(run).toEqual({ lastInsertRowId: 1, changes: 1 });
    await db.runAsync('INSERT INTO t (name) VALUES (?)', ['second']);
    expect(await db.getFirstAsync<{ name: string }>('SELECT name FROM t WHERE id = ?', [1])).toEqual({ name: evil });
    // better-sqlite3 answers undefined for no row, and the port turns that into null.
    expect(await db.getFirstAsync('SELECT name FROM t WHERE id = ?', [99])).toBeNull();
    expect(await db.getAllAsync<{ id: number }>('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('a failed statement rejects and leaves the connection usable', async () => {
    const db = await createSqliteDatabase().open('wandelora.db');
    await db.execAsync('CREATE TABLE t (name TEXT NOT NULL)');
    await expect(db.runAsync('INSERT INTO t (name) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    await expect(db.execAsync('SELEKT 1')).rejects.toThrow();
    // An empty list shows two things: the table is still readable after both errors, and the
    // rejected insert left no row.
    await expect(db.getAllAsync('SELECT * FROM t')).resolves.toEqual([]);
  });
});

describe('file port on a temporary directory', () => {
  test('mkdir -p, whole-file text, rm -r, and removing what is missing', async () => {
    const files = testPlatform().files;
    const dir = files.documentDirectory() + 'tours/t-1/';
    expect(files.documentDirectory()).toMatch(/^file:\/\/.*\/$/);
    await files.makeDirectory(dir);
    // The repeated call must succeed although the directory already exists.
    await files.makeDirectory(dir);
    await files.writeText(dir + 'a.json', 'first, longer content');
    // The second text is shorter (6 characters against 21), so a write that did not truncate would
    // leave the tail of the first behind.
    await files.writeText(dir + 'a.json', 'second');
    expect(await files.readText(dir + 'a.json')).toBe('second');
    await files.remove(files.documentDirectory() + 'tours/');
    expect(await files.exists(dir + 'a.json')).toBe(false);
    await expect(files.remove(files.documentDirectory() + 'never-made/')).resolves.toBeUndefined();
    await expect(files.readText(dir + 'a.json')).rejects.toThrow();
  });

  test('download writes the exact bytes over real HTTP; a refused status or a broken body leaves no file', async () => {
    // 31 shares no factor with 256, so the bytes run through all 256 values (0, 31, 62, ...)
    // before repeating. Many are not valid UTF-8, so any detour through text would change the
    // payload.
    const payload = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256));
    const server = http.createServer((req, res) => {
      if (req.url === '/missing') {
        res.writeHead(404).end('not here');
        return;
      }
      if (req.url === '/cut') {
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(payload.length) });
        // The socket is destroyed only once the first 30,000 bytes are written, while the header
        // promised 70,000, so the client sees a success status followed by a body that breaks off.
        res.write(payload.subarray(0, 30_000), () => res.destroy());
        return;
      }
      res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(payload);
    });
    // Port 0 lets the system pick a free one, read back from `server.address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const files = testPlatform().files;
      const target = files.documentDirectory() + 'p-1.mp3';
      await files.download(`http://127.0.0.1:${port}/audio`, target);
      const { readFileSync } = jest.requireActual<typeof import('fs')>('fs');
      expect(Buffer.compare(readFileSync(files.toPath(target)), payload)).toBe(0);
      const other = files.documentDirectory() + 'x.mp3';
      // The earlier file makes the next check meaningful: it must be removed by the refused
      // download, not merely never created.
      await files.writeText(other, 'an earlier file');
      await expect(files.download(`http://127.0.0.1:${port}/missing`, other)).rejects.toThrow(/404/);
      expect(await files.exists(other)).toBe(false);
      await expect(files.download(`http://127.0.0.1:${port}/cut`, other)).rejects.toThrow();
      expect(await files.exists(other)).toBe(false);

      await files.move(target, other);
      expect(await files.exists(target)).toBe(false);
      expect(Buffer.compare(readFileSync(files.toPath(other)), payload)).toBe(0);
      // Moving onto an existing file has to replace it: `other` still holds the audio payload at
      // this point.
      await files.writeText(target, 'newer');
      await files.move(target, other);
      expect(await files.readText(other)).toBe('newer');
    } finally {
      server.close();
    }
  });
});

describe('secure store keys', () => {
  // `x_0041` holds an underscore followed by four hex digits, so it would come back altered if
  // unescaping mistook plain text for an escape.
  test.each(['auth_token', 'review_modal_shown:t-1', 'changelog_last_seen_version', 'a b/é', 'x_0041'])(
    '%s round-trips through the escaped form within the keystore alphabet',
    (key) => {
      const escaped = escapeSecureStoreKey(key);
      expect(escaped).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(unescapeSecureStoreKey(escaped)).toBe(key);
    },
  );

  test('different keys never collide', () => {
    // The near misses are deliberate: if a colon became `_003a` and underscores were left alone,
    // `a:b` and `a_003ab` would end up as the same stored key.
    const keys = ['a:b', 'a_b', 'a_003ab', 'a.b', 'a-b', 'a_005f003ab'];
    expect(new Set(keys.map(escapeSecureStoreKey)).size).toBe(keys.length);
  });

  test('a colon key stores and reads back, and the store fails when told', async () => {
    const store = createMemorySecureStore();
    await store.setItem('review_modal_shown:t-1', 'true');
    expect(await store.getItem('review_modal_shown:t-1')).toBe('true');
    expect(await store.getItem('review_modal_shown:t-2')).toBeNull();
    store.failWith(new Error('keystore locked'));
    await expect(store.getItem('review_modal_shown:t-1')).rejects.toThrow('keystore locked');
  });
});
