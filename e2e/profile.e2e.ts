/*
 * Takes one signed-in walker through the tours and profile screens, switches the language there,
 * then signs out. The language check compares the lines visible before and after the switch with
 * both catalogues. Both line sets come from the same page, so the first must be read before the
 * chip is clicked.
 */
import type { Page } from 'playwright-core';

import { de } from '../i18n/catalogue/de';
import { fr } from '../i18n/catalogue/fr';
import { newWalker, returningWalker } from './support/walker';
import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

type Texts = { [key: string]: string | Texts };
/**
 * Depth first, in key order: { a: 'x', b: { c: 'y' } } gives ['x', 'y'].
 */
const flatten = (texts: Texts): string[] =>
  Object.values(texts).flatMap((value) => (typeof value === 'string' ? [value] : flatten(value)));

/** The texts a walker can read on the page right now, one per line. */
const visibleLines = async (page: Page) =>
  new Set(
    (await page.locator('body').innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );

test('profile: German as the app language turns every text on screen German; signing out leads to sign-in', async () => {
  const { page } = await world.phone();
  const { web } = world;
  await returningWalker(page, web.origin, await newWalker(world.service, 'profile'));
  await page.goto(`${web.origin}/my-tours`);
  await page.getByTestId('my-tours-screen').waitFor();
  await snapshot(page, 'my-tours');
  await page.goto(`${web.origin}/profile`);
  await page.getByTestId('profile-screen').waitFor();
  await snapshot(page, 'profile');

  // Catalogue texts that read differently in the two languages, placeholders left out.
  const french = flatten(fr as unknown as Texts);
  const german = flatten(de as unknown as Texts);
  // Pairs are matched by position, so both catalogues must hold the same keys in the same order.
  const differing = french
    .map((text, index) => ({ fr: text, de: german[index] }))
    .filter((pair) => pair.fr !== pair.de && !pair.fr.includes('{{'));
  const before = await visibleLines(page);
  const shownInFrench = differing.filter((pair) => before.has(pair.fr));
  // With an empty list, the wait and the leftover check below would both pass without testing
  // anything.
  expect(shownInFrench.length).toBeGreaterThan(3);

  await page.getByTestId('language-chip-de').click();
  await page.getByText(de.tabs.profile, { exact: true }).first().waitFor();
  await page.waitForFunction(
    (texts) => texts.every((text) => document.body.innerText.includes(text)),
    shownInFrench.map((pair) => pair.de),
  );
  const after = await visibleLines(page);
  // Compares whole trimmed lines, so a French text that is merely part of a longer line does not
  // count as left over.
  expect(shownInFrench.filter((pair) => after.has(pair.fr)).map((pair) => pair.fr)).toEqual([]);
  await snapshot(page, 'profile-german');

  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('login-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
});
