import { execFileSync } from 'child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Debian's chromium from PATH, or the one a setting names. */
function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium was not found on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    // Autoplay stays at chromium's default: audio starts only because the walker tapped, as on a phone.
    // The sandbox needs user namespaces that root is not given; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A phone-sized page with geolocation granted, like a walker's phone. */
export async function phoneContext(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    geolocation: { latitude: 45.7623, longitude: 4.8274 },
  });
  await context.grantPermissions(['geolocation'], { origin });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn('[e2e] page error:', error.message));
  return { context, page };
}
