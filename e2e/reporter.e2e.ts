import type { Page, Route } from 'playwright-core';

import { PLACEHOLDER_REPORTER_DSN } from './support/productionSettings';
import { until } from './support/until';
import { closeWorld, openWorld, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

/** Where the build sends its reports: the reporter address's own origin. */
const REPORTS = `${new URL(PLACEHOLDER_REPORTER_DSN).protocol}//${new URL(PLACEHOLDER_REPORTER_DSN).host}/**`;

/** Throws in the page outside any handler of the app's, as a broken callback would. */
const throwUncaught = (page: Page, message: string) =>
  page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);

// The reporter is a script of its own, fetched after the first screen, with the bundle rules' left-out modules
// empty: a failure before it runs must be kept and sent once it does, and one after it must be sent at once.
test('the built app sends a failure nothing caught, before its reporter has started and after', async () => {
  const { context } = await world.phone();
  // A page of its own: the failures thrown here are the test's, not ones to log.
  const page = await context.newPage();
  const reports: string[] = [];
  await context.route(REPORTS, async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });

  // The reporter's script is held back until a failure has happened without it.
  let held: Route | null = null;
  let release: () => void = () => undefined;
  let reporterAsked!: () => void;
  const reporterFetched = new Promise<void>((resolve) => (reporterAsked = resolve));
  await context.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes('__SENTRY__')) return route.fulfill({ response, body });
    held = route;
    reporterAsked();
    await new Promise<void>((resolve) => (release = resolve));
    return route.fulfill({ response, body });
  });

  await page.goto(world.web.origin);
  await page.getByText('Quoi de neuf ?').waitFor();
  await reporterFetched;
  expect(held).not.toBeNull();
  await throwUncaught(page, 'a callback failed before the reporter ran');
  release();

  const reached = (text: string) =>
    until(() => reports.some((report) => report.includes(`"value":"${text}"`)), `the report of "${text}"`, {
      everyMs: 25,
    });
  await reached('a callback failed before the reporter ran');

  await throwUncaught(page, 'a callback failed while the reporter ran');
  await reached('a callback failed while the reporter ran');
  // Each once (a later report names an earlier one among its breadcrumbs, hence the exception's own field): the
  // app's watch of uncaught failures ends when the reporter's begins.
  for (const text of ['a callback failed before the reporter ran', 'a callback failed while the reporter ran']) {
    expect(reports.filter((report) => report.includes(`"value":"${text}"`))).toHaveLength(1);
  }
  // The app goes on.
  await page.getByText("C'est parti !").click();
  await page.getByTestId('onboarding-screen').waitFor();
});
