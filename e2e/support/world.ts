import { promises as fs } from 'fs';
import path from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { LAPTOP_SIZE, launchBrowser, phoneContext, screenContext } from './browser';
import { serveStatic } from './staticServer';

const ARTIFACTS = path.join(__dirname, '..', 'artifacts', 'screens');

export interface E2eWorld {
  service: ServiceHarness;
  web: { origin: string; close(): Promise<void> };
  browser: Browser;
  /** The first phone, opened with the world. */
  context: BrowserContext;
  page: Page;
  /** Another phone with nothing stored: a fresh browser context. */
  phone(): Promise<Phone>;
  /** A laptop's window (1440 × 900) with nothing stored. */
  laptop(): Promise<Phone>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** The reference service on the suite's port, the built app on its own, and a fresh phone-sized browser. */
export async function openWorld(options: { clock?: () => number } = {}): Promise<E2eWorld> {
  const port = Number(process.env.WANDELORA_E2E_SERVICE_PORT);
  const webDir = process.env.WANDELORA_E2E_WEB_DIR;
  if (!port || !webDir) throw new Error('run the browser suite with npm run test:e2e');
  // A clock of the test's own lets a journey expire sign-in tokens on the service.
  const service = await startService({ port, clock: options.clock });
  const web = await serveStatic(webDir);
  const browser = await launchBrowser();
  const phone = () => phoneContext(browser, web.origin);
  const { context, page } = await phone();
  const laptop = () => screenContext(browser, web.origin, LAPTOP_SIZE);
  return { service, web, browser, context, page, phone, laptop };
}

export async function closeWorld(world: E2eWorld | undefined): Promise<void> {
  if (!world) return;
  for (const context of world.browser.contexts()) await context.close().catch(() => undefined);
  await world.browser.close().catch(() => undefined);
  await world.web.close();
  await world.service.close();
}

/**
 * Waits until the page has stopped moving (slide-ins and fades done, fonts
 * drawn): two pictures in a row alike. Something that moves for ever (a
 * pulsing ring) gets the last of a bounded number of tries. Returns that picture.
 */
export async function settled(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let previous: Buffer | null = null;
  for (let attempt = 0; attempt < 25; attempt++) {
    const shot = await page.screenshot();
    if (previous?.equals(shot)) break;
    previous = shot;
  }
  return previous!;
}

/** Saves a screenshot of the settled page beside the suite's artifacts, for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS, `${name}.png`);
  const picture = await settled(page);
  await fs.mkdir(ARTIFACTS, { recursive: true });
  await fs.writeFile(file, picture);
  return file;
}
