// Temporary look-through script (removed after use).
import { chromium, type Page } from 'playwright-core';
import { startService } from './test/serviceHarness';
import { serveStatic } from './e2e/support/staticServer';

/**
 * Screenshot names are joined to this folder without any run-specific part, so a second run
 * replaces the pictures of the first.
 */
const OUT = '/tmp/d_shots';
/**
 * The servers and the browser start before the argument is read, so each mode has to close them
 * itself. The modes probe, axe and flow do so and return early; everything else falls through to
 * the screenshot loops at the end.
 */
async function main() {
  const service = await startService({ port: 52817 });
  const web = await serveStatic('/tmp/d_web');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, chromiumSandbox: false, args: ['--disable-gpu'] });
  // Shared by every page that open creates, so the list printed at the end covers the whole run
  // without telling which screen an error came from.
  const errors: string[] = [];
  // Each call makes a new browser context with its own storage, so a sign-in or a language choice
  // cannot leak from one case to the next. The caller owns the context and closes it.
  async function open(size: 'phone' | 'laptop', scheme: 'light' | 'dark', lang: 'fr' | 'en', signedIn: boolean) {
    const viewport = size === 'phone' ? { width: 390, height: 844 } : { width: 1280, height: 800 };
    const context = await browser.newContext({ viewport, colorScheme: scheme, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
    const session = signedIn ? await service.signIn() : null;
    // Playwright runs this function in the browser before the page's own scripts, on every
    // document load. It cannot see the variables of this script, so the language and the session
    // are handed over as a serialised argument.
    await context.addInitScript(
      ({ lang, session }) => {
        localStorage.setItem('wandelora:changelog_last_seen_version', '0.1.0');
        localStorage.setItem('wandelora:onboarding_seen', 'true');
        // Written again at each load, so a language picked inside the app lasts in storage only
        // until the next page.goto.
        localStorage.setItem('wandelora:app_language', lang);
        // The marker lets the sign-in be planted once per context. Without it, a reload would
        // bring back a token that the app had since removed or replaced.
        if (session && !localStorage.getItem('wandelora:__set')) {
          localStorage.setItem('wandelora:__set', '1');
          localStorage.setItem('wandelora:auth_token', session.token);
          localStorage.setItem('wandelora:auth_tourist', JSON.stringify(session.tourist));
        }
      },
      { lang, session },
    );
    const page = await context.newPage();
    // Uncaught page exceptions are collected, not thrown: they are printed at the end and do not
    // stop the run.
    page.on('pageerror', (e) => errors.push(e.message));
    return { context, page };
  }
  // Callers first wait for the element that proves the state; the fixed 600 ms on top gives the
  // screen time to settle before the picture is taken.
  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${OUT}/${name}.png` });
  };
  // The first two entries of argv are the runtime and the script, so index 2 is the first real
  // argument; without one, all four screenshot combinations run.
  const which = process.argv[2] ?? 'all';
  if (which === 'probe') {
    const { context, page } = await open('phone', 'light', 'fr', false);
    await page.goto(`${web.origin}/login`);
    await page.getByTestId('login-forgot-password').waitFor();
    console.log(await page.getByTestId('login-forgot-password').evaluate((el) => {
      // Colours are read from the first inner div or span, where the label's style is expected, or
      // from the element itself when it has neither.
      const t = el.querySelector('div,span') ?? el;
      const cs = getComputedStyle(t as Element);
      // Opacity is not inherited in computed styles: a parent at 0.5 still leaves its child
      // reporting 1. Both values are therefore returned.
      return [el.outerHTML.slice(0, 300), cs.color, cs.backgroundColor, getComputedStyle(el).opacity, cs.opacity];
    }));
    await context.close(); await browser.close(); await web.close(); await service.close();
    return;
  }
  if (which === 'axe') {
    const { seriousAccessibilityViolations } = await import('./e2e/support/walker');
    const report: Record<string, unknown> = {};
    // Only screens with violations get an entry, so an empty object in the output means that no
    // check found any.
    const check = async (page: Page, name: string) => {
      const v = await seriousAccessibilityViolations(page);
      if (v.length) report[name] = v;
    };
    for (const scheme of ['light', 'dark'] as const) {
      const { context, page } = await open('phone', scheme, 'fr', false);
      await page.goto(`${web.origin}/login`);
      // Submitting the untouched form brings up the field error, and the Google button the social
      // error, so the check runs with error texts on screen.
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-email-error').waitFor();
      await page.getByTestId('login-google').click();
      await page.getByTestId('login-social-error').waitFor();
      await check(page, `${scheme} login`);
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-submit').click();
      await page.getByTestId('register-email-error').waitFor();
      await check(page, `${scheme} register`);
      await page.goto(`${web.origin}/forgot-password`);
      await page.getByTestId('forgot-password-email').waitFor();
      await check(page, `${scheme} forgot`);
      await page.getByTestId('forgot-password-email').fill('x@y.test');
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('forgot-password-sent').waitFor();
      await check(page, `${scheme} forgot sent`);
      await page.goto(`${web.origin}/reset-password?token=abc&email=a%40b.test`);
      await page.getByTestId('reset-password-new').fill('12345678');
      await page.getByTestId('reset-password-confirm').fill('12345678');
      await page.getByTestId('reset-password-submit').click();
      await page.getByTestId('reset-password-error').waitFor();
      await check(page, `${scheme} reset`);
      await page.goto(`${web.origin}/reset-password`);
      await page.getByTestId('reset-password-invalid').waitFor();
      await check(page, `${scheme} reset invalid`);
      await page.goto(`${web.origin}/profile`);
      await page.getByTestId('profile-signed-out').waitFor();
      await check(page, `${scheme} profile signed out`);
      await page.goto(`${web.origin}/nowhere`);
      await page.getByTestId('not-found-screen').waitFor();
      await check(page, `${scheme} not found`);
      await context.close();
      // The session is planted when a context is created, so the signed-in screens need a second
      // context.
      const signed = await open('phone', scheme, 'fr', true);
      await signed.page.goto(`${web.origin}/profile`);
      await signed.page.getByTestId('profile-change-password').click();
      await signed.page.getByTestId('profile-current-password').fill('wrong');
      await signed.page.getByTestId('profile-new-password').fill('x');
      await signed.page.getByTestId('profile-confirm-password').fill('x');
      await signed.page.getByTestId('profile-save-password').click();
      await signed.page.getByTestId('profile-password-error').waitFor();
      await check(signed.page, `${scheme} profile`);
      await signed.context.close();
    }
    console.log(JSON.stringify(report, null, 1));
    console.log('page errors:', errors);
    await browser.close();
    await web.close();
    await service.close();
    return;
  }
  if (which === 'flow') {
    // The whole journey stays in one context, because each step builds on the account and storage
    // left by the step before.
    const { context, page } = await open('phone', 'light', 'en', false);
    await page.goto(`${web.origin}/register`);
    await page.getByTestId('register-name').fill('Flow Walker');
    await page.getByTestId('register-email').fill('flow@example.test');
    await page.getByTestId('register-password').fill('first password');
    await page.getByTestId('register-confirm-password').fill('first password');
    await page.getByTestId('register-submit').click();
    // The click waits for the tab to exist, which also waits for the registration to finish and
    // the tabs to open.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-sign-out').click();
    // Waiting for the screen first makes the printed address the one after the redirect.
    await page.getByTestId('login-screen').waitFor();
    console.log('signed out at', page.url());
    await page.getByTestId('login-email').fill('flow@example.test');
    await page.getByTestId('login-password').fill('first password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-chip-it').click();
    await page.getByText('Esci').waitFor();
    console.log('language switched to Italian');
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-email').fill('flow@example.test');
    await page.getByTestId('forgot-password-submit').click();
    await page.getByTestId('forgot-password-sent').waitFor();
    // The last link belongs to the request just made; it is read only after the sent state has
    // appeared.
    const link = new URL(service.resetLinks().at(-1)!.link);
    await page.goto(`${web.origin}/${link.host}${link.search}`);
    await page.getByTestId('reset-password-new').fill('second password');
    await page.getByTestId('reset-password-confirm').fill('second password');
    await page.getByTestId('reset-password-submit').click();
    // A reset leaves the walker signed out, so the sign-in that follows is what proves the new
    // password works.
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-email').fill('flow@example.test');
    await page.getByTestId('login-password').fill('second password');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-profile').waitFor();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-name').waitFor();
    console.log('signed in with the new password:', await page.getByTestId('profile-name').textContent(), page.url());
    await shot(page, 'flow-end');
    await context.close();
    console.log('page errors:', errors);
    await browser.close();
    await web.close();
    await service.close();
    return;
  }
  for (const size of ['phone', 'laptop'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      // Language follows the colour scheme, so four combinations cover both languages: light is
      // French and dark is English.
      const lang = scheme === 'light' ? 'fr' : 'en';
      // The filter leaves the language out although file names include it: the argument phone-dark
      // produces files such as phone-dark-en-register.png.
      if (which !== 'all' && which !== `${size}-${scheme}`) continue;
      const tag = `${size}-${scheme}-${lang}`;
      const { context, page } = await open(size, scheme, lang, false);
      await page.goto(`${web.origin}/login`);
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-email-error').waitFor();
      await page.getByTestId('login-google').click();
      await page.getByTestId('login-social-error').waitFor();
      await shot(page, `${tag}-login-errors`);
      await page.goto(`${web.origin}/register`);
      await page.getByTestId('register-screen').waitFor();
      await shot(page, `${tag}-register`);
      await page.goto(`${web.origin}/forgot-password`);
      await page.getByTestId('forgot-password-email').fill('demo@wandelora.test');
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('forgot-password-sent').waitFor();
      await shot(page, `${tag}-forgot-sent`);
      await page.goto(`${web.origin}/reset-password?token=abc&email=demo%40wandelora.test`);
      await page.getByTestId('reset-password-new').waitFor();
      await shot(page, `${tag}-reset`);
      // Here the token is present and only the e-mail address is missing, which must also lead to
      // the invalid-link state.
      await page.goto(`${web.origin}/reset-password?token=abc`);
      await page.getByTestId('reset-password-invalid').waitFor();
      await shot(page, `${tag}-reset-invalid`);
      await page.goto(`${web.origin}/profile`);
      await page.getByTestId('profile-signed-out').waitFor();
      await shot(page, `${tag}-profile-signed-out`);
      await page.goto(`${web.origin}/nowhere/at/all`);
      await page.getByTestId('not-found-screen').waitFor();
      await shot(page, `${tag}-not-found`);
      await context.close();

      const signed = await open(size, scheme, lang, true);
      await signed.page.goto(`${web.origin}/profile`);
      await signed.page.getByTestId('profile-sign-out').waitFor();
      await signed.page.getByTestId('profile-change-password').click();
      await signed.page.getByTestId('profile-current-password').fill('wrong');
      await signed.page.getByTestId('profile-new-password').fill('x');
      await signed.page.getByTestId('profile-confirm-password').fill('x');
      await signed.page.getByTestId('profile-save-password').click();
      await signed.page.getByTestId('profile-password-error').waitFor();
      await shot(signed.page, `${tag}-profile`);
      await signed.context.close();
    }
  }
  console.log('page errors:', errors);
  await browser.close();
  await web.close();
  await service.close();
}
// A failed wait skips the closing calls in main, and open servers could keep the process alive;
// the explicit exit ends it with a failing status.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
