/*
 * Drives the web build through an account's life in a browser: registering, signing in and out,
 * resetting a password, and doing the same with the network cut. The tests share one world, opened
 * once, and each asks it for its own phone page and prepares that page with `returningWalker`
 * before opening a screen. Within a test the steps build on each other, and waiting for a screen's
 * test id is what keeps them in step with the app.
 */
import { newWalker, returningWalker } from './support/walker';
import { closeWorld, openWorld, snapshot, type E2eWorld } from './support/world';

let world: E2eWorld;

beforeAll(async () => {
  world = await openWorld();
});

afterAll(async () => {
  await closeWorld(world);
});

test('accounts: register, sign out, sign in, forgotten password from the reset link, then sign in with the new one', async () => {
  const { page } = await world.phone();
  const { web, service } = world;
  await returningWalker(page, web.origin);
  // The time makes the address new on each run, so registration does not meet an account made
  // earlier. The same address later picks this walker's reset link out of those the service sent.
  const email = `account+${Date.now()}@wandelora.test`;

  await page.goto(`${web.origin}/register`);
  await page.getByTestId('register-name').fill('Inès Roux');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('premier-secret');
  await page.getByTestId('register-confirm-password').fill('premier-secret');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('discover-screen').waitFor();

  await page.getByTestId('tab-profile').click();
  // The initials of Inès Roux show that the name typed at registration reached the profile.
  await page.getByTestId('profile-avatar').getByText('IR').waitFor();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('login-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');

  await page.getByTestId('login-email').fill(email);
  // A wrong password comes first. The e-mail is not typed again for the second try, so the form
  // has to keep it after a refusal.
  await page.getByTestId('login-password').fill('pas le bon');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-error').getByText('These credentials do not match our records.').waitFor();
  await page.getByTestId('login-password').fill('premier-secret');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('discover-screen').waitFor();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-sign-out').click();

  // No separate wait for the sign-in screen is needed after signing out, since `click` itself
  // waits for the link to appear.
  await page.getByTestId('login-forgot-password').click();
  await page.getByTestId('forgot-password-email').fill(email);
  await page.getByTestId('forgot-password-submit').click();
  await page.getByTestId('forgot-password-sent').waitFor();
  await snapshot(page, 'forgot-password-sent');

  // The link the service hands out is an https page of its own origin; the web build opens the same path.
  const { pathname, search } = new URL(service.resetLinks().find((sent) => sent.email === email)!.link);
  // Only the path and query are carried over to the web build's origin, so
  // `/reset-password?token=…` opens there with its token. Checking the path first makes a wrong
  // link fail here, not as a timeout on a missing field.
  expect(pathname).toBe('/reset-password');
  await page.goto(web.origin + pathname + search);
  await page.getByTestId('reset-password-new').fill('second-secret');
  await page.getByTestId('reset-password-confirm').fill('second-secret');
  await page.getByTestId('reset-password-submit').click();
  await page.getByTestId('login-screen').waitFor();

  // The reset ends on the sign-in screen, not in a session, so typing the new password proves that
  // the service accepted the change.
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('second-secret');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('discover-screen').waitFor();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-email').getByText(email).waitFor();
});

test('in a browser, where no Google or Apple sheet exists, neither is offered', async () => {
  const { page } = await world.phone();
  await returningWalker(page, world.web.origin);
  await page.goto(`${world.web.origin}/login`);
  // `count()` does not wait. Without this line both counts could be 0 merely because the form had
  // not been drawn yet.
  await page.getByTestId('login-submit').waitFor();
  await expect(page.getByTestId('login-google').count()).resolves.toBe(0);
  await expect(page.getByTestId('login-apple').count()).resolves.toBe(0);
});

test('sign-in offline says so, in the app language, and signs in once the network is back', async () => {
  const { page, context } = await world.phone();
  await returningWalker(page, world.web.origin);
  await page.goto(`${world.web.origin}/login`);
  await page.getByTestId('login-email').fill('demo@wandelora.test');
  await page.getByTestId('login-password').fill('wandelora-demo');
  // Cut only once the page is loaded and filled in, so that the sign-in request is what meets the
  // missing network.
  await context.setOffline(true);
  await page.getByTestId('login-submit').click();
  // French is the app's language unless the walker chose another.
  await page.getByTestId('login-error').getByText('Pas de connexion. Vérifiez votre réseau et réessayez.').waitFor();
  // The failed attempt must release the button, or the walker could not try again.
  await expect(page.getByTestId('login-submit').isEnabled()).resolves.toBe(true);
  await context.setOffline(false);
  // The keyboard's return key on the last field signs in.
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('discover-screen').waitFor();
});

test('a browser gone offline still signs out, onto the sign-in screen', async () => {
  const { page, context } = await world.phone();
  const { web, service } = world;
  const walker = await newWalker(service, 'offline-out');
  // Kept on the test's side because the page drops its own copy at sign-out, and the last check
  // still needs it.
  const { token } = walker;
  await returningWalker(page, web.origin, walker);
  await page.goto(`${web.origin}/profile`);
  await page.getByTestId('profile-sign-out').waitFor();
  await context.setOffline(true);
  await page.getByTestId('profile-sign-out').click();
  // The limit makes a sign-out that hangs on the unreachable service fail.
  await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
  expect(new URL(page.url()).pathname).toBe('/login');
  // Checked while still offline: forgetting the token on the device must not depend on the
  // service's answer.
  await expect(page.evaluate(() => localStorage.getItem('wandelora:auth_token'))).resolves.toBeNull();
  // The service is told once the network is back, so the token opens nothing there any more.
  await context.setOffline(false);
  // Waits until the stored list of pending sign-outs is gone. Asking the service sooner could
  // overtake the delayed sign-out and find the token still valid.
  await page.waitForFunction(() => localStorage.getItem('wandelora:pending_logouts') === null);
  // Sent from the test itself with the old token, so a 401 shows that the service ended the
  // session, not just that the browser forgot it.
  const answer = await fetch(`${service.baseUrl}/my/tours`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(401);
});
