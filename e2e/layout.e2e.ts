/*
 * Drives the app in a real browser and checks where its main pieces land at a laptop and a phone
 * size, then takes pictures of its screens. Both tests share one world, opened before them and
 * closed after, and create a fresh browser context for each size. The layout test collects plain
 * coordinates from four routes first and compares them afterwards, so its final checks need no
 * open page. The picture test asserts nothing about looks; it fails only if a screen does not
 * appear or a step throws.
 */
import type { Locator, Page } from 'playwright-core';

import { LAPTOP_SIZE, PHONE_SIZE, screenContext, type ScreenSize } from './support/browser';
import { returningWalker } from './support/walker';
import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

/**
 * Waits until the first match is visible, then reads its box in pixels relative to the viewport.
 * The throw turns a null box into a named failure, so callers can do arithmetic without null
 * checks.
 */
async function box(locator: Locator) {
  await locator.first().waitFor();
  const found = await locator.first().boundingBox();
  if (!found) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

/** Where the screens put their main pieces, measured on the page as drawn. */
async function measure(page: Page, origin: string) {
  await page.goto(origin);
  const [firstCard, secondCard] = [
    await box(page.getByTestId('tour-card-lyon-vieux')),
    await box(page.getByTestId('tour-card-lyon-presquile')),
  ];
  const tab = await box(page.getByTestId('tab-discover'));

  // Each navigation discards the previous screen, so its boxes must be read before this point.
  await page.goto(`${origin}/my-tours`);
  // The prefix alone could match other elements whose test id starts the same way; requiring the
  // link role as well narrows it to the cards. Waiting for the second match means the account
  // needs at least two tours.
  const cards = page.locator('[data-testid^="my-tour-card-"][role="link"]');
  await cards.nth(1).waitFor();
  const [firstMine, secondMine] = [await box(cards.nth(0)), await box(cards.nth(1))];

  await page.goto(`${origin}/tours/lyon-vieux`);
  const description = await box(page.getByTestId('tour-description'));
  const map = await box(page.getByTestId('tour-map'));
  const cta = await box(page.getByTestId('tour-bottom-bar'));
  const button = await box(page.locator('[data-testid^="tour-cta-"]'));

  // The page is left on this route on return, and the layout test relies on that to look for the
  // side panel.
  await page.goto(`${origin}/tours/lyon-vieux/play`);
  await page.getByTestId('play-progress').waitFor();
  const playMap = await box(page.getByTestId('play-map'));
  return { firstCard, secondCard, tab, firstMine, secondMine, description, map, cta, button, playMap };
}

test('on a laptop every screen uses the width; on a phone each stays one column', async () => {
  const signedIn = await world.service.signIn();
  // Keyed by the size's own name; the checks below read the keys laptop and phone, so those names
  // must match.
  const layouts: Record<string, Awaited<ReturnType<typeof measure>>> = {};
  for (const size of [LAPTOP_SIZE, PHONE_SIZE]) {
    const { context, page } = await screenContext(world.browser, world.web.origin, size);
    await returningWalker(page, world.web.origin, signedIn);
    layouts[size.name] = await measure(page, world.web.origin);
    if (size === LAPTOP_SIZE) {
      const panel = await box(page.getByTestId('play-side-panel'));
      // The player beside the map, not over it.
      expect(panel.x).toBeGreaterThanOrEqual(layouts.laptop.playMap.x + layouts.laptop.playMap.width - 1);
    } else {
      // count() does not wait, which is enough here because measure has already waited for the
      // play screen's progress and map.
      expect(await page.getByTestId('play-side-panel').count()).toBe(0);
    }
    await context.close();
  }
  const { laptop, phone } = layouts;
  // Tops must match exactly: boxes at (120, 200) and (500, 200) pass, while (120, 200) and (120,
  // 480) are stacked and fail.
  const sideBySide = (a: { x: number; y: number }, b: { x: number; y: number }) => a.y === b.y && b.x > a.x;
  // Comparing one object of booleans makes a failure show every broken rule at once. The 1s absorb
  // rounding: a window 1440 wide would need the tab at 119 or more and the map at most 1041 wide.
  expect({
    discoverGrid: sideBySide(laptop.firstCard, laptop.secondCard),
    myToursGrid: sideBySide(laptop.firstMine, laptop.secondMine),
    // The route and the call-to-action in a column of their own, right of the text.
    tourPageColumns: laptop.map.x > laptop.description.x + laptop.description.width,
    callToActionBesideText: laptop.cta.x > laptop.description.x + laptop.description.width,
    buttonMeasure: laptop.button.width <= 460,
    tabsWithinContent: laptop.tab.x >= (LAPTOP_SIZE.width - 1200) / 2 - 1,
    playMapLeavesRoom: laptop.playMap.width <= LAPTOP_SIZE.width - 400 + 1,
  }).toEqual({
    discoverGrid: true,
    myToursGrid: true,
    tourPageColumns: true,
    callToActionBesideText: true,
    buttonMeasure: true,
    tabsWithinContent: true,
    playMapLeavesRoom: true,
  });
  expect({
    cardsStacked: phone.secondCard.y > phone.firstCard.y && phone.secondCard.x === phone.firstCard.x,
    mineStacked: phone.secondMine.y > phone.firstMine.y,
    mapUnderText: phone.map.y > phone.description.y,
    barAtTheFoot: phone.cta.y + phone.cta.height >= PHONE_SIZE.height - 1,
    fullWidthMap: phone.playMap.width === PHONE_SIZE.width,
  }).toEqual({ cardsStacked: true, mineStacked: true, mapUnderText: true, barAtTheFoot: true, fullWidthMap: true });
});

/** Pictures of every screen at both sizes and in both schemes, for a person to look at (e2e/artifacts/screens). */
test('screenshots of every screen, phone and laptop, light and dark', async () => {
  const signedIn = await world.service.signIn();
  const sizes: ScreenSize[] = [PHONE_SIZE, LAPTOP_SIZE];
  // Two sizes by two schemes give four contexts, each with nine pictures: onboarding, three signed
  // out and five signed in.
  for (const size of sizes) {
    for (const scheme of ['light', 'dark'] as const) {
      const { context, page } = await screenContext(world.browser, world.web.origin, size, scheme);
      const name = (screen: string) => `${size.name}-${scheme}-${screen}`;
      const origin = world.web.origin;
      await page.goto(`${origin}/`);
      await page.getByTestId('onboarding-screen').waitFor();
      await snapshot(page, name('onboarding'));
      // Onboarding is pictured before this call, while the context is still that of a first visit.
      // No session is passed here, so the next three screens are the signed-out ones.
      await returningWalker(page, origin);
      for (const [route, id, screen] of [
        ['/login', 'login-screen', 'sign-in'],
        ['/register', 'register-screen', 'register'],
        ['/my-tours', 'my-tours-sign-in-card', 'my-tours-signed-out'],
      ]) {
        await page.goto(origin + route);
        await page.getByTestId(id).waitFor();
        await snapshot(page, name(screen));
      }
      await returningWalker(page, origin, signedIn);
      for (const [route, id, screen] of [
        ['/', 'tour-card-lyon-vieux', 'discover'],
        ['/tours/lyon-vieux', 'tour-map', 'tour-page'],
        ['/tours/lyon-vieux/play', 'play-progress', 'play'],
        ['/my-tours', 'my-tour-card-lyon-presquile', 'my-tours'],
        ['/profile', 'profile-screen', 'profile'],
      ]) {
        await page.goto(origin + route);
        // The id belongs to something the finished screen shows, so the picture is not taken while
        // it is still loading.
        await page.getByTestId(id).waitFor();
        await snapshot(page, name(screen));
      }
      await context.close();
    }
  }
});
