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

export interface ScreenSize {
  name: 'phone' | 'laptop';
  width: number;
  height: number;
}
export const PHONE_SIZE: ScreenSize = { name: 'phone', width: 390, height: 844 };
export const LAPTOP_SIZE: ScreenSize = { name: 'laptop', width: 1440, height: 900 };
/** The phone most journeys walk with. */
const WALKER_PHONE: ScreenSize = { name: 'phone', width: 412, height: 860 };

/** A phone-sized page with geolocation granted, like a walker's phone. */
export function phoneContext(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  return screenContext(browser, origin, WALKER_PHONE);
}

/** A page of the given size and colour scheme: a phone held by a walker, or a laptop's window. */
export async function screenContext(
  browser: Browser,
  origin: string,
  size: ScreenSize,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = size.name === 'phone';
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
    isMobile: phone,
    hasTouch: phone,
    colorScheme,
    locale: 'fr-FR',
    geolocation: { latitude: 45.7623, longitude: 4.8274 },
  });
  await context.grantPermissions(['geolocation'], { origin });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn('[e2e] page error:', error.message));
  return { context, page };
}
