/*
 * Runs the browser's file and key-value ports inside a real browser page. Set-up starts the tour
 * service, writes a page that exposes the ports as `window.ports`, serves it from a temporary
 * directory and opens it. Each test then works through `page.evaluate`: the callback runs in the
 * browser, sees only the argument handed to it, and sends back a plain value for the assertions
 * here. The tests share one page and one origin, so what one of them stores stays for the next
 * unless it is removed.
 */
import os from 'os';
import path from 'path';
import { promises as fs } from 'fs';
import type { Browser, Page } from 'playwright-core';

import { startService, type ServiceHarness } from '../test/serviceHarness';
import { launchBrowser, phoneContext } from './support/browser';
import { writePortsPage } from './support/bundlePorts';
import { serveStatic } from './support/staticServer';

let service: ServiceHarness;
let web: { origin: string; close(): Promise<void> };
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'wandelora-ports-'));
  await writePortsPage(dir);
  service = await startService();
  web = await serveStatic(dir);
  browser = await launchBrowser();
  ({ page } = await phoneContext(browser, web.origin));
  await page.goto(web.origin);
  // The tests read `window.ports` straight away, so set-up ends only once the page's script has
  // put it there.
  await page.waitForFunction(() => 'ports' in window);
});

afterAll(async () => {
  // After a set-up that failed halfway some of these are still undefined; `?.` lets the others
  // close all the same.
  await browser?.close();
  await web?.close();
  await service?.close();
});

describe('browser file port (origin-private file system)', () => {
  test('keeps tour files across a reload, plays a stored audio offline, and removes a tour', async () => {
    const { token } = await service.signIn();
    const answer = await fetch(`${service.baseUrl}/my/tours/lyon-vieux/download?lang=fr`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const tour = await answer.json();
    const audioUrl: string = tour.data.pois.find((p: { audio_url?: string }) => p.audio_url)?.audio_url;
    // Fetched outside the browser, this copy gives the byte count that the stored file must match
    // later.
    const fromService = await (await fetch(audioUrl)).arrayBuffer();

    const stored = await page.evaluate(async (url) => {
      const { files } = (window as any).ports;
      const dir = files.documentDirectory() + 'tours/lyon-vieux/';
      await files.makeDirectory(dir);
      // The repeated call checks that making a directory that already exists resolves.
      await files.makeDirectory(dir);
      await files.download(url, dir + 'p-1.mp3');
      await files.writeText(files.documentDirectory() + 'active_session.json', '{"status":"active","long":"xxxxxxxx"}');
      // The second text is shorter (19 characters after 37), so a write that did not cut the file
      // to its new length would leave the tail of the first and fail the comparison below.
      await files.writeText(files.documentDirectory() + 'active_session.json', '{"status":"paused"}');
      return files.exists(dir + 'p-1.mp3');
    }, audioUrl);
    expect(stored).toBe(true);

    await page.context().setOffline(true);
    // Without a network the page itself may fail to load, so the outcome is ignored. It is opened
    // again online, then the network is cut before the stored files are read: the bytes and the
    // playback can come only from what the browser kept.
    await page.reload().catch(() => undefined);
    await page.context().setOffline(false);
    await page.goto(web.origin);
    await page.waitForFunction(() => 'ports' in window);
    await page.context().setOffline(true);

    const afterReload = await page.evaluate(async () => {
      const { files } = (window as any).ports;
      const root = files.documentDirectory();
      const uri = await files.playableUri(root + 'tours/lyon-vieux/p-1.mp3');
      const bytes = (await (await fetch(uri)).arrayBuffer()).byteLength;
      const audio = new Audio(uri);
      const duration = await new Promise<number>((resolve, reject) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error('the stored audio does not play'));
      });
      return { uri, bytes, duration, session: await files.readText(root + 'active_session.json') };
    });
    await page.context().setOffline(false);
    expect(afterReload.uri).toMatch(/^blob:/);
    expect(afterReload.bytes).toBe(fromService.byteLength);
    expect(afterReload.duration).toBeGreaterThan(5);
    expect(afterReload.session).toBe('{"status":"paused"}');

    const removed = await page.evaluate(async () => {
      const { files } = (window as any).ports;
      const root = files.documentDirectory();
      await files.remove(root + 'tours/lyon-vieux/');
      // Removing a directory that was never made has to resolve; a rejection would end the
      // callback before the next check.
      await files.remove(root + 'tours/never-downloaded/');
      let refused = '';
      try {
        // The two `..` after `tours/` climb one level above the document directory, which the port
        // has to refuse.
        await files.makeDirectory(root + 'tours/../../escape/');
      } catch (error) {
        refused = (error as Error).message;
      }
      return { exists: await files.exists(root + 'tours/lyon-vieux/p-1.mp3'), refused };
    });
    expect(removed).toEqual({ exists: false, refused: expect.stringContaining('Not a file location') });
  });

  test('a failed download is an error, not an empty file', async () => {
    const result = await page.evaluate(async (base) => {
      const { files } = (window as any).ports;
      const target = files.documentDirectory() + 'missing.mp3';
      try {
        await files.download(base.replace('/api/v1', '') + '/media/audio/none.mp3', target);
        return 'resolved';
      } catch (error) {
        // Message and existence travel in one string, so the pattern below checks both: the status
        // 404 and that no file was left at the target.
        return `${(error as Error).message} / exists: ${await files.exists(target)}`;
      }
    }, service.baseUrl);
    expect(result).toMatch(/404 \/ exists: false/);
  });
});

describe('browser file port: rewriting a stored file', () => {
  test('a file moved into place or rewritten plays through a fresh URL; a failed move leaves the earlier one whole', async () => {
    const result = await page.evaluate(async () => {
      const { files } = (window as any).ports;
      const dir = files.documentDirectory() + 'tours/rewrite/';
      const target = dir + 'p-1.mp3';
      const read = async (uri: string) => (await fetch(uri)).text();
      await files.makeDirectory(dir);
      await files.writeText(target, 'first copy');
      const firstUrl = await files.playableUri(target);
      const first = await read(firstUrl);

      await files.writeText(dir + 'p-1.mp3.x.part', 'second copy');
      // The target already holds 'first copy', so this move has to replace a file, not just create
      // one.
      await files.move(dir + 'p-1.mp3.x.part', target);
      const secondUrl = await files.playableUri(target);
      const second = await read(secondUrl);
      // A revoked blob URL makes `fetch` reject, so the outcome is turned into a boolean; false is
      // expected, since the old URL must stop serving once the file is replaced.
      const oldUrlStillServes = await fetch(firstUrl).then(
        () => true,
        () => false,
      );

      let moveFailed = false;
      try {
        await files.move(dir + 'never-written.part', target);
      } catch {
        moveFailed = true;
      }
      const afterFailedMove = await read(await files.playableUri(target));
      await files.writeText(target, 'third copy');
      const third = await read(await files.playableUri(target));
      const partLeft = await files.exists(dir + 'p-1.mp3.x.part');
      // Takes the whole `tours/` tree away, so the shared page starts the next test without these
      // files.
      await files.remove(files.documentDirectory() + 'tours/');
      return {
        first,
        second,
        afterFailedMove,
        third,
        fresh: firstUrl !== secondUrl,
        oldUrlStillServes,
        moveFailed,
        partLeft,
      };
    });
    expect(result).toEqual({
      first: 'first copy',
      second: 'second copy',
      afterFailedMove: 'second copy',
      third: 'third copy',
      fresh: true,
      oldUrlStillServes: false,
      moveFailed: true,
      partLeft: false,
    });
  });
});

describe('browser key-value store', () => {
  test('colon keys round-trip and deletes stick', async () => {
    const result = await page.evaluate(async () => {
      const { secureStore } = (window as any).ports;
      await secureStore.setItem('review_modal_shown:t-1', 'true');
      const read = await secureStore.getItem('review_modal_shown:t-1');
      await secureStore.deleteItem('review_modal_shown:t-1');
      return [read, await secureStore.getItem('review_modal_shown:t-1')];
    });
    expect(result).toEqual(['true', null]);
  });
});
