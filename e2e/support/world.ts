import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { launchBrowser, phoneContext } from './browser';
import { serveStatic } from './staticServer';

export interface E2eWorld {
  service: ServiceHarness;
  web: { origin: string; close(): Promise<void> };
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** The reference service on the suite's port, the built app on its own, and a fresh phone-sized browser. */
export async function openWorld(): Promise<E2eWorld> {
  const port = Number(process.env.WANDELORA_E2E_SERVICE_PORT);
  const webDir = process.env.WANDELORA_E2E_WEB_DIR;
  if (!port || !webDir) throw new Error('run the browser suite with npm run test:e2e');
  const service = await startService({ port });
  const web = await serveStatic(webDir);
  const browser = await launchBrowser();
  const { context, page } = await phoneContext(browser, web.origin);
  return { service, web, browser, context, page };
}

export async function closeWorld(world: E2eWorld | undefined): Promise<void> {
  if (!world) return;
  await world.context.close().catch(() => undefined);
  await world.browser.close().catch(() => undefined);
  await world.web.close();
  await world.service.close();
}

/** Saves a screenshot beside the suite's artifacts, for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const file = `e2e/artifacts/${name}.png`;
  // Let slide-ins and fades finish, so the picture shows what the walker sees.
  await page.waitForTimeout(600);
  await page.screenshot({ path: file });
  return file;
}
