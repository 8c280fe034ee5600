import { promises as fs } from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import type { ServiceHarness } from '../../test/serviceHarness';
import type { E2eWorld, Phone } from './world';

const root = path.join(__dirname, '..', '..');

export interface Stop {
  id: string;
  name: string;
  lat: number;
  lng: number;
  radius_meters: number;
}

export interface SignedIn {
  token: string;
  tourist: { id: number | string; name: string; email: string };
}

/**
 * A walker who has used the app before on this phone: release notes of this
 * version read, slides seen and, when given, signed in. Written into the
 * browser store the app reads at start, then the app is started.
 */
export async function returningWalker(page: Page, origin: string, signedIn?: SignedIn): Promise<void> {
  const { version } = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8')) as { version: string };
  await page.goto(origin);
  await page.evaluate(
    ({ version, signedIn }) => {
      localStorage.setItem('wandelora:changelog_last_seen_version', version);
      localStorage.setItem('wandelora:onboarding_seen', 'true');
      if (signedIn) {
        localStorage.setItem('wandelora:auth_token', signedIn.token);
        localStorage.setItem('wandelora:auth_tourist', JSON.stringify(signedIn.tourist));
      }
    },
    { version, signedIn: signedIn ?? null },
  );
  await page.goto(origin);
  await page.getByTestId('discover-screen').waitFor();
}

/** A walker of the test's own on the service, under an e-mail no other test or run shares. */
export function newWalker(service: ServiceHarness, name: string): Promise<SignedIn> {
  return service.signIn(`${name}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@wandelora.test`);
}

/** A fresh phone whose sound (`watchAudio`) and position fixes (`countPositionFixes`) the test can follow. */
export async function followedPhone(world: E2eWorld): Promise<Phone> {
  const phone = await world.phone();
  await watchAudio(phone.context);
  await countPositionFixes(phone.context);
  return phone;
}

/** A new walker, signed in on a fresh followed phone whose app starts as it does for one who has used it before. */
export async function walkerOnNewPhone(world: E2eWorld, name: string): Promise<Phone & { walker: SignedIn }> {
  const phone = await followedPhone(world);
  const walker = await newWalker(world.service, name);
  await returningWalker(phone.page, world.web.origin, walker);
  return { ...phone, walker };
}

/**
 * Downloads a tour from its page, in `language` when given (else the one the
 * page offers first), and waits until the page offers to start the walk.
 */
export async function downloadTour(page: Page, origin: string, tourId: string, language?: string): Promise<void> {
  await page.goto(`${origin}/tours/${tourId}`);
  if (language) await page.getByTestId(`language-chip-${language}`).click();
  await page.getByTestId('tour-cta-download').click();
  await page.getByTestId('tour-cta-start').waitFor({ timeout: 60_000 });
}

/** The stops of a tour in one language, in walking order, as the service hands them out. */
export async function stopsOf(service: ServiceHarness, tourId: string, lang: string): Promise<Stop[]> {
  const { token } = await service.signIn();
  const answer = await fetch(`${service.baseUrl}/my/tours/${tourId}/download?lang=${lang}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`the tour package of ${tourId} did not come: ${answer.status}`);
  const { data } = (await answer.json()) as { data: { pois: Array<Stop & { order?: number }> } };
  return [...data.pois].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

const METRES_PER_DEGREE = 111_320;

/** A point this many metres north of a stop. */
export function northOf(stop: Stop, metres: number): { latitude: number; longitude: number } {
  return { latitude: stop.lat + metres / METRES_PER_DEGREE, longitude: stop.lng };
}

export const at = (stop: Stop) => ({ latitude: stop.lat, longitude: stop.lng });

/**
 * Moves the phone, and waits until the page's position watches have been
 * handed the new fix: the browser may fold quick moves into one, and a walk
 * counts positions one by one.
 */
export async function moveTo(page: Page, point: { latitude: number; longitude: number }): Promise<void> {
  const delivered = () => page.evaluate(() => (window as unknown as { __e2eFixes?: number }).__e2eFixes ?? 0);
  const watching = await page.evaluate(() => (window as unknown as { __e2eWatches?: number }).__e2eWatches ?? 0);
  const before = await delivered();
  await page.context().setGeolocation({ ...point, accuracy: 5 });
  if (watching > 0) {
    await page.waitForFunction(
      (count) => ((window as unknown as { __e2eFixes?: number }).__e2eFixes ?? 0) > count,
      before,
    );
  }
}

/** Counts the fixes the browser hands to the page's position watches (see `moveTo`). */
export async function countPositionFixes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = window as unknown as { __e2eFixes: number; __e2eWatches: number };
    state.__e2eFixes = 0;
    state.__e2eWatches = 0;
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (success, failure, options) => {
      state.__e2eWatches += 1;
      return watch(
        (position) => {
          state.__e2eFixes += 1;
          success(position);
        },
        failure,
        options,
      );
    };
    geolocation.clearWatch = (id) => {
      state.__e2eWatches = Math.max(0, state.__e2eWatches - 1);
      clear(id);
    };
  });
}

/**
 * Keeps every media element the page creates reachable from the test, so
 * that it can check that audio really plays (time advancing), without
 * changing how the page plays it.
 */
export async function watchAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __e2eMedia: HTMLMediaElement[] }).__e2eMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** Resolves once a media element of the page plays a source matching `source` and its time has moved past `seconds`. */
export async function audioPlaysPast(page: Page, source: RegExp | null, seconds: number): Promise<string> {
  const handle = await page.waitForFunction(
    ({ pattern, seconds }) => {
      const media = (window as unknown as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? [];
      const playing = media.find(
        (element) =>
          !element.paused &&
          element.currentTime > seconds &&
          (pattern === null || new RegExp(pattern).test(element.currentSrc)),
      );
      return playing ? playing.currentSrc : null;
    },
    { pattern: source?.source ?? null, seconds },
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** How many media elements of the page are playing right now. */
export function audioElementsPlaying(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      ((window as unknown as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? []).filter((element) => !element.paused)
        .length,
  );
}

/** Whether any media element of the page is playing right now. */
export async function audioPlaying(page: Page): Promise<boolean> {
  return (await audioElementsPlaying(page)) > 0;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Where, and the start of the element's markup, so that the screen's author can find it. */
  nodes: Array<{ target: string[]; html: string }>;
}

/** axe-core, from its npm package, run on the page as it stands; the violations that would stop a walker. */
export async function seriousAccessibilityViolations(page: Page): Promise<AxeViolation[]> {
  const already = await page.evaluate(() => 'axe' in window);
  if (!already) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    const { violations } = await axe.run();
    return violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.slice(0, 5).map((node) => ({ target: node.target as string[], html: node.html.slice(0, 160) })),
    }));
  });
  return violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}
