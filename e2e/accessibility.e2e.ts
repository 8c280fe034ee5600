import type { Page } from 'playwright-core';

import { newWalker, returningWalker, seriousAccessibilityViolations } from './support/walker';
import { closeWorld, openWorld, settled, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

const found: string[] = [];

/** Every screen is checked before the test judges, so that one failure names the faults of all of them. */
async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // Judged as the walker sees the screen, not halfway through a fade.
  await settled(page);
  for (const { id, impact, help, nodes } of await seriousAccessibilityViolations(page)) {
    found.push(
      `${screen}: ${id} (${impact}) ${help} — at ${nodes.map((node) => `${node.target.join(' ')} ${node.html}`).join(' | ')}`,
    );
  }
}

test.each(['phone', 'laptop'] as const)(
  'no serious or critical accessibility fault on sign-in, Discover, the tour page, the play screen, My tours and the profile (%s)',
  async (size) => {
    found.length = 0;
    const { page } = size === 'phone' ? await world.phone() : await world.laptop();
    const { web } = world;
    await returningWalker(page, web.origin);
    await page.goto(`${web.origin}/login`);
    await page.getByTestId('login-screen').waitFor();
    await expectNoSeriousViolations(page, 'sign-in');

    await returningWalker(page, web.origin, await newWalker(world.service, 'a11y'));
    await page.getByTestId('tour-card-lyon-vieux').waitFor();
    await expectNoSeriousViolations(page, 'Discover');

    await page.getByTestId('tour-card-lyon-vieux').click();
    await page.getByTestId('tour-cta-download').waitFor();
    await expectNoSeriousViolations(page, 'tour page');

    await page.goto(`${web.origin}/tours/lyon-vieux/play`);
    await page.getByTestId('play-progress').waitFor();
    await expectNoSeriousViolations(page, 'play screen');

    await page.goto(`${web.origin}/my-tours`);
    await page.getByTestId('my-tours-screen').waitFor();
    await expectNoSeriousViolations(page, 'My tours');

    await page.goto(`${web.origin}/profile`);
    await page.getByTestId('profile-screen').waitFor();
    await expectNoSeriousViolations(page, 'profile');
    // Named with where they are, so that the screen's author can go straight to them.
    expect(found).toEqual([]);
  },
);
