/*
 * Mounts the app's real routes in a test router and checks where start-up sends the walker, which
 * banners and notes appear, what the mount steps start and when queued changes are sent. A test
 * first writes stored state into the fake platform, then calls `start`, then steps the app with
 * `until`, because the mounted app runs on fake timers. Tests that need real answers share one
 * service for the whole file. `appTest` closes a test by letting the queue finish before it
 * unmounts the app.
 */
import path from 'path';

import { router } from 'expo-router';
import { cleanupAsync } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { overrideSettings } from '../../config/settings';
import { i18n } from '../../i18n';
import { enqueueEvent, flushQueue } from '../../offline/eventQueue';
import { getQueuedEvents } from '../../offline/database';
import { useAuthStore } from '../../api/authStore';
import { useTourSessionStore, type PersistedSession } from '../../stores/tourSessionStore';
import { installPorts } from '../../platform/registry';
import { createScriptedConnectivity } from '../../test/platform/fakes';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { heldCalls } from '../../test/heldCalls';
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { RELEASES } from '../../changelog/releases';
import { appStarted, screenDrawn, shown, until } from '../../test/screenSteps';

/**
 * The router is built from the app's own route folder, so the segments asserted below, groups such
 * as "(tabs)" included, are its real folder names.
 */
const ROUTES = path.join(__dirname, '../../routes');
const tourist = { id: 1, name: 'Léa', email: 'lea@example.test' };

/**
 * Has to run before `start`: the mounted app reads these entries once, when its stores hydrate.
 */
async function store(entries: Record<string, string>) {
  for (const [key, value] of Object.entries(entries)) await testPlatform().secureStore.setItem(key, value);
}

/** Nothing new to see: the release notes have been read for this version. */
const notesSeen = { changelog_last_seen_version: '1.0.0' };
/**
 * The service never issued this token, so it suits only tests that need a walker who looks signed
 * in. Tests that send requests store a token from `harness.signIn()` instead.
 */
const signedIn = { auth_token: 'tok', auth_tourist: JSON.stringify(tourist) };

/**
 * Writes the record that `restoreSession` reads at start. Only the status and the tour vary, since
 * the mount step offers a walk by its status and passes on nothing but its tour id.
 */
async function saveWalk(status: PersistedSession['status'], tourId = '7') {
  const record: PersistedSession = {
    sessionId: 's-1',
    tourId,
    languageCode: 'fr',
    playedPoiIds: [],
    playedPoiTimestamps: {},
    status,
    isOfflineSession: false,
  };
  const { files } = testPlatform();
  await files.writeText(files.documentDirectory() + 'active_session.json', JSON.stringify(record));
}

/** Steps until an answer the app gives on a later turn (the queue on disk) holds. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  let holds = false;
  let asking: Promise<void> | null = null;
  await until(() => {
    // `until` takes a plain yes or no, so the promise's answer is kept in `holds` and seen on a
    // later step. The `??=` allows one question at a time; the next is asked only after the last
    // was answered.
    asking ??= check().then((answer) => {
      holds = answer;
      asking = null;
    });
    return holds;
  }, what);
}

/** The start-up's read of the saved walk has ended (what it offers is drawn on the same step). */
function followSavedWalkRead(): () => boolean {
  let read = false;
  const restore = useTourSessionStore.getState().restoreSession;
  // The mount step looks `restoreSession` up in the store when it runs, so the wrapper must be in
  // place before `start`. `finally` marks the read as ended even when it fails, which keeps a test
  // with a broken file from waiting forever.
  useTourSessionStore.setState({ restoreSession: () => restore().finally(() => (read = true)) });
  return () => read;
}

/** Waits for work that itself waits on the app's (fake) timers. */
async function advancing<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // `finally` passes the outcome through, so the caller still gets the value or the rejection.
  // Awaiting `work` directly would hang, as nothing would move the fake timers it waits on.
  const settled = work.finally(() => (done = true));
  await until(() => done, 'the work on the app’s timers');
  return settled;
}

/**
 * Every test here ends by unmounting the app itself, before the shared
 * clean-up resets the stores under it.
 */
function appTest(name: string, body: () => Promise<void>) {
  // The clean-up sits in `finally` so that a failed expectation cannot leave a mounted app, with
  // its subscriptions, to the next test.
  test(name, async () => {
    try {
      await body();
    } finally {
      // A replay of the queue that the test's start or sign-in began ends inside the test, on its clock: left
      // running when the clock goes, it would never end, and every later replay in this file would wait on it.
      await advancing(flushQueue());
      await cleanupAsync();
    }
  });
}

/** Holds the start's read of the onboarding flag until `release`; a read after that answers at once. */
function holdOnboardingRead() {
  const secure = testPlatform().secureStore;
  const realGet = secure.getItem;
  const reads = heldCalls();
  // Only the onboarding key is held back. The sign-in's keys go straight through, which lets a
  // test stop the start with one store read and the other still waiting.
  secure.getItem = (key) => (key === 'onboarding_seen' ? reads.hold(() => realGet(key)) : realGet(key));
  return reads;
}

/** Starts the app and waits until `ready` (by default: the stored state read and a screen drawn). */
async function start(initialUrl = '/', ready: () => boolean = appStarted) {
  // `ready` is checked on each step. A test that looks for something after the default moment adds
  // its own condition, such as a banner that appears only once the saved walk has been read.
  const app = renderRouter(ROUTES, { initialUrl });
  await until(ready, 'the start');
  return app;
}

let harness: ServiceHarness;
// Starting the service once keeps the file quick, but its request log is shared: tests that count
// requests clear it first.
beforeAll(async () => {
  harness = await startService();
});
afterAll(async () => {
  // The last test may leave the fake timers on, and closing the service needs time that really
  // passes.
  jest.useRealTimers();
  await harness.close();
});

// What a test stores before starting the app is written on real timers; the app then runs on the helper's.
beforeEach(async () => {
  jest.useRealTimers();
  // One test below switches the app to German, while others look for English text such as "You
  // have a paused tour".
  await i18n.changeLanguage('en');
});

describe('routing at start-up', () => {
  appTest('first start: the splash stays until both stores are read, then the walker lands on onboarding', async () => {
    const onboardingRead = holdOnboardingRead();

    // The default condition includes the stored state being read, which cannot happen while the
    // flag is held, so this start waits only for a drawn screen.
    const app = await start('/', screenDrawn);
    // The sign-in is read, the onboarding flag is being read: the splash waits for the flag alone.
    await onboardingRead.started;
    await until(() => useAuthStore.getState().isHydrated, 'the sign-in read');
    // The exact list matters: a `hide` at this point would uncover a screen before the app knows
    // where the walker belongs.
    expect(testPlatform().splashScreen.calls).toEqual(['preventAutoHide']);

    await act(async () => onboardingRead.release());
    await until(shown('onboarding-screen'), 'onboarding');
    expect(testPlatform().splashScreen.calls).toContain('hide');
    expect(app.getSegments()).toEqual(['(onboarding)']);
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
  });

  // The phone starts its reporter at load, so that a start that crashes is reported; the first screen starts none.
  appTest('on the phone, the first screen starts no second reporter', async () => {
    // With an address set, an empty `initOptions` means that no start was tried, not that one
    // turned back for want of an address.
    overrideSettings({ errorReporterDsn: 'https://public@reporter.example.test/7' });
    const onboardingRead = holdOnboardingRead();

    await start('/', screenDrawn);
    expect(testPlatform().errorReporter.initOptions).toEqual([]);

    await act(async () => onboardingRead.release());
    await until(shown('onboarding-screen'), 'onboarding');
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(testPlatform().errorReporter.initOptions).toEqual([]);
    overrideSettings(null);
  });

  appTest('signed out with onboarding seen: stays on Discover', async () => {
    // With `notesSeen` stored, the release notes do not open over the screen under test.
    await store({ ...notesSeen, onboarding_seen: 'true' });
    const app = await start();
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByTestId('discover-screen')).toBeTruthy();
    expect(testPlatform().splashScreen.calls).toContain('hide');
  });

  appTest('signed in, opened by a reset-password link: moved to the tabs', async () => {
    await store({ ...notesSeen, ...signedIn, onboarding_seen: 'true' });
    // The link opens inside the "(auth)" group, and `decideRoute` replaces that group with the
    // tabs for a walker whose sign-in still holds.
    const app = await start('/reset-password?token=abc&email=lea%40example.test');
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByTestId('discover-screen')).toBeTruthy();
  });

  appTest('signed out, onboarding not seen, opened by a reset-password link: onboarding first', async () => {
    await store(notesSeen);
    // The unseen slides win over the link: any first segment other than "(onboarding)" is replaced
    // while the flag is unset.
    const app = await start('/reset-password?token=abc&email=lea%40example.test');
    expect(app.getSegments()).toEqual(['(onboarding)']);
  });

  appTest('finishing the slides leads to the sign-in screen, with the slides gone from history', async () => {
    await store(notesSeen);
    const app = await start();
    expect(app.getSegments()).toEqual(['(onboarding)']);
    fireEvent.press(screen.getByTestId('onboarding-skip-1'));
    await until(() => app.getSegments()[0] === '(auth)', 'the sign-in screen');
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
    // Nothing to go back to shows that the sign-in screen replaced the slides; had it been pushed,
    // Back would reopen them.
    expect(router.canGoBack()).toBe(false);
  });

  appTest('signing in anywhere in the sign-in group moves the walker to the tabs', async () => {
    await store({ ...notesSeen, onboarding_seen: 'true' });
    const app = await start('/login');
    expect(app.getSegments()).toEqual(['(auth)', 'login']);
    // The change of token does two things: routing leaves the sign-in group, and the mount steps'
    // watch begins a replay of the queue. That replay is what `appTest` waits out at the end.
    await act(() => useAuthStore.getState().setAuth(tourist, 'tok'));
    await until(() => app.getSegments()[0] === '(tabs)', 'the tabs');
    expect(app.getSegments()).toEqual(['(tabs)']);
  });
});

describe('paused-walk banner', () => {
  afterEach(() => overrideSettings(null));

  appTest('a walk saved as paused: shown on the tabs and the tour page, not on the play screen', async () => {
    await store({ ...notesSeen, onboarding_seen: 'true' });
    await saveWalk('paused');
    // The saved walk is read in a step of its own, which may end after the first screen is drawn,
    // so the banner is part of the condition.
    const app = await start('/', () => appStarted() && shown('paused-tour-banner')());
    expect(screen.getByText('You have a paused tour')).toBeTruthy();

    act(() => router.push('/tours/7'));
    // The number of segments tells the pages apart: two for the tour page, three once "play" is
    // added.
    await until(() => app.getSegments().length === 2, 'the tour page');
    expect(app.getSegments()).toEqual(['tours', '[id]']);
    expect(screen.getByTestId('paused-tour-banner')).toBeTruthy();

    act(() => router.push('/tours/7/play'));
    await until(() => app.getSegments().length === 3, 'the play screen');
    expect(app.getSegments()).toEqual(['tours', '[id]', 'play']);
    expect(screen.queryByTestId('paused-tour-banner')).toBeNull();

    // That walk was opened: back on the tour page, there is nothing left to offer.
    act(() => router.back());
    await until(() => app.getSegments().length === 2, 'the tour page again');
    expect(app.getSegments()).toEqual(['tours', '[id]']);
    expect(screen.queryByTestId('paused-tour-banner')).toBeNull();
  });

  appTest('Resume forgets the banner and opens that tour’s play screen', async () => {
    overrideSettings({ apiBaseUrl: harness.baseUrl });
    const { token } = await harness.signIn();
    await store({ ...notesSeen, onboarding_seen: 'true', auth_token: token, auth_tourist: JSON.stringify(tourist) });
    // The slash in the id is deliberate. It must reach the screen as "tour/42" but travel as
    // "tour%2F42"; left unescaped, it would split into two path segments.
    await saveWalk('paused', 'tour/42');
    const app = await start('/', () => appStarted() && shown('paused-tour-banner')());
    // Drops what the start itself asked for, so that the download request found below can only
    // come from Resume.
    harness.clearRequests();
    fireEvent.press(screen.getByTestId('paused-tour-resume'));
    await until(shown('play-error'), 'the play screen’s answer');
    expect(app.getSegments()).toEqual(['tours', '[id]', 'play']);
    expect(app.getSearchParams()).toEqual({ id: 'tour/42' });
    // The play screen of that very tour asked for it; the service knows no such tour, and the screen says so.
    expect(harness.requests().map((r) => `${r.method} ${r.path}`)).toContain('GET /api/v1/my/tours/tour%2F42/download');
    expect(screen.getByTestId('play-error')).toBeTruthy();
    act(() => router.back());
    await until(() => app.getSegments()[0] === '(tabs)', 'the tabs');
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(screen.queryByTestId('paused-tour-banner')).toBeNull();
  });

  appTest('Close deletes the saved walk and the banner does not come back on the next start', async () => {
    await store({ ...notesSeen, onboarding_seen: 'true' });
    await saveWalk('paused');
    await start('/', () => appStarted() && shown('paused-tour-banner')());
    fireEvent.press(screen.getByTestId('paused-tour-close'));
    const { files } = testPlatform();
    const sessionFile = files.documentDirectory() + 'active_session.json';
    // The press does not wait for the file to go, so the test asks the disk again until it has.
    await eventually(async () => !(await files.exists(sessionFile)), 'the saved walk deleted');
    expect(screen.queryByTestId('paused-tour-banner')).toBeNull();
    // Ends the first run, so that the second `start` mounts afresh and reads the disk again.
    await cleanupAsync();

    // A missing banner proves something only after the saved walk has been read; before that it
    // would be missing in any case.
    const savedWalkRead = followSavedWalkRead();
    await start('/', () => appStarted() && savedWalkRead());
    expect(screen.queryByTestId('paused-tour-banner')).toBeNull();
  });

  // A table cannot go through `appTest`, so this test unmounts the app itself. Inside its body
  // `shown` is the row's expected answer and hides the imported helper of that name.
  test.each([
    ['active', true],
    ['idle', false],
  ] as const)('a walk saved as "%s": banner shown %s', async (status, shown) => {
    try {
      await store({ ...notesSeen, onboarding_seen: 'true' });
      await saveWalk(status);
      const savedWalkRead = followSavedWalkRead();
      await start('/', () => appStarted() && savedWalkRead());
      expect(screen.getByTestId('discover-screen')).toBeTruthy();
      // The app was stopped during a walk: it is offered like a paused one.
      expect(screen.queryByTestId('paused-tour-banner') !== null).toBe(shown);
    } finally {
      await cleanupAsync();
    }
  });

  appTest('an unreadable saved walk shows no banner, is reported, and start-up goes on', async () => {
    await store({ ...notesSeen, onboarding_seen: 'true' });
    const { files } = testPlatform();
    // JSON cut off in the middle of a value, so parsing it has to fail.
    await files.writeText(files.documentDirectory() + 'active_session.json', '{"status": "paus');
    const savedWalkRead = followSavedWalkRead();
    const app = await start('/', () => appStarted() && savedWalkRead());
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(screen.queryByTestId('paused-tour-banner')).toBeNull();
    expect(testPlatform().errorReporter.captured).toHaveLength(1);
  });
});

describe('release notes', () => {
  appTest('shown over onboarding on a fresh installation, until its button is pressed', async () => {
    // Nothing is stored beforehand, which makes this both a first start and a version whose notes
    // are unread.
    const app = await start();
    expect(app.getSegments()).toEqual(['(onboarding)']);
    expect(screen.getByTestId('changelog-modal')).toBeTruthy();
    expect(screen.getByText(`v${RELEASES[0].version}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('changelog-dismiss'));
    await until(() => !shown('changelog-modal')(), 'the notes closed');
    expect(screen.queryByTestId('changelog-modal')).toBeNull();
    // The same entry and value that `notesSeen` stores, so a later start of this version would
    // find the notes read.
    expect(await testPlatform().secureStore.getItem('changelog_last_seen_version')).toBe('1.0.0');
  });
});

describe('mount steps', () => {
  appTest(
    'start the stores, the database, Google sign-in and the location question, and apply the stored language',
    async () => {
      await store({ ...notesSeen, onboarding_seen: 'true', app_language: 'de' });
      const { files } = testPlatform();
      await files.writeText(files.documentDirectory() + 'poi_audio_positions.json', JSON.stringify({ p1: 42000 }));
      // The spy goes in before the start, because the question is asked during the mount steps;
      // set later, it would miss the call.
      const asked = jest.spyOn(testPlatform().location, 'requestForegroundPermission');
      // The mount steps do not wait for one another, so each result has to be waited for by
      // itself: the restored position, the location question and the German tab title.
      await start(
        '/',
        () =>
          appStarted() &&
          useTourSessionStore.getState().getPoiPosition('p1') !== null &&
          asked.mock.calls.length > 0 &&
          screen.queryAllByText('Entdecken').length > 0,
      );
      expect(useTourSessionStore.getState().getPoiPosition('p1')).toBe(42000);
      expect(testPlatform().googleSignIn.configured()).toEqual({
        webClientId: expect.any(String),
        iosClientId: expect.any(String),
      });
      expect(asked).toHaveBeenCalledTimes(1);
      expect(screen.getAllByText('Entdecken').length).toBeGreaterThan(0);
      expect(screen.queryByText('Discover')).toBeNull();
      // Failing steps are reported and not raised, so this empty list is what shows that none of
      // them failed.
      expect(testPlatform().errorReporter.captured).toEqual([]);
    },
  );

  appTest('a failure of one step is reported and the others go on', async () => {
    await store({ ...notesSeen, onboarding_seen: 'true' });
    const { files } = testPlatform();
    // Breaks only the reading of the audio positions; the saved walk, the sign-in and the routing
    // do not depend on this file.
    await files.writeText(files.documentDirectory() + 'poi_audio_positions.json', 'not json');
    const app = await start('/', () => appStarted() && testPlatform().errorReporter.captured.length > 0);
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(testPlatform().errorReporter.captured).toHaveLength(1);
  });
});

describe('connectivity', () => {
  afterEach(() => overrideSettings(null));

  appTest(
    'offline at start with queued requests: nothing is sent; when the network returns the queue is replayed',
    async () => {
      overrideSettings({ apiBaseUrl: harness.baseUrl });
      const { token } = await harness.signIn();
      await store({ ...notesSeen, onboarding_seen: 'true', auth_token: token, auth_tourist: JSON.stringify(tourist) });
      // Queued before the app exists, as if left over from an earlier run.
      await enqueueEvent('PATCH', '/sessions/999999', { status: 'abandoned' });
      const network = createScriptedConnectivity({ isConnected: false });
      // The port must be replaced before `start`, since the mount steps subscribe once and would
      // otherwise listen to the default network.
      installPorts({ connectivity: network });
      harness.clearRequests();

      await start();
      expect(network.listenerCount()).toBe(1);
      // The queue waits; the screen's own reads (Discover's list) are not its business.
      const changesSent = () => harness.requests().filter((r) => r.method !== 'GET');
      expect(changesSent()).toEqual([]);

      // The report makes the mount steps replay the queue, and that work waits on the app's
      // timers, hence `advancing`.
      await advancing(network.report({ isConnected: true }));
      await eventually(async () => (await getQueuedEvents()).length === 0, 'the queue replayed');
      expect(await advancing(getQueuedEvents())).toEqual([]);
      // The queue holds the path relative to the API's base address, so "/sessions/999999" arrives
      // with "/api/v1" in front. A single entry also shows that the change was not sent twice.
      expect(changesSent().map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /api/v1/sessions/999999']);
    },
  );

  appTest(
    'a replay refused for an expired sign-in: kept, the walker asked to sign in on the spot; the new sign-in sends it',
    async () => {
      overrideSettings({ apiBaseUrl: harness.baseUrl });
      const { token } = await harness.signIn();
      // Creates a real walk with the valid token, so that the change queued below has something to
      // act on once it is accepted.
      const answer = await fetch(`${harness.baseUrl}/sessions`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ tour_id: 'lyon-vieux', language_code: 'fr', started_at: new Date().toISOString() }),
      });
      const sessionId = ((await answer.json()) as { data: { id: string } }).data.id;
      // The sign-in on the phone is one the service no longer takes.
      await store({
        ...notesSeen,
        onboarding_seen: 'true',
        auth_token: 'expired',
        auth_tourist: JSON.stringify(tourist),
      });
      await enqueueEvent('PATCH', `/sessions/${sessionId}`, {
        status: 'abandoned',
        ended_at: new Date().toISOString(),
        completed: false,
      });

      const app = await start();
      await until(shown('sign-in-expired-banner'), 'the replay refused');
      // A refused change must stay in the queue; dropping it here would lose the end of the walk.
      expect(await advancing(getQueuedEvents())).toHaveLength(1);
      expect(screen.getByTestId('sign-in-expired-banner')).toHaveTextContent(/Please sign in to continue\./);
      // The refusal marks the sign-in as expired without signing the walker out, so who they are
      // is still known.
      expect(useAuthStore.getState().tourist).toEqual(tourist);

      fireEvent.press(screen.getByTestId('sign-in-expired-sign-in'));
      // The walker still counts as signed in here. Only the expired mark makes `decideRoute` let
      // them stay in the "(auth)" group instead of sending them back to the tabs.
      await until(() => app.getSegments()[1] === 'login', 'the sign-in screen');
      expect(app.getSegments()).toEqual(['(auth)', 'login']);
      expect(screen.queryByTestId('sign-in-expired-banner')).toBeNull();

      harness.clearRequests();
      // The new token differs from the stored "expired", which is what the mount steps' watch
      // looks for; no new connectivity report is needed to start the replay.
      await advancing(useAuthStore.getState().setAuth(tourist, token));
      await eventually(async () => (await getQueuedEvents()).length === 0, 'the queue sent');
      expect(await advancing(getQueuedEvents())).toEqual([]);
      const sent = harness.requests().filter((r) => r.method === 'PATCH');
      // The header is checked along with the path, because a replay that still carried the old
      // token would be refused again.
      expect(sent.map((r) => [r.path, r.headers.authorization])).toEqual([
        [`/api/v1/sessions/${sessionId}`, `Bearer ${token}`],
      ]);
      expect(screen.queryByTestId('sign-in-expired-banner')).toBeNull();
    },
  );

  appTest('the subscription ends with the start-up logic', async () => {
    await store({ ...notesSeen, onboarding_seen: 'true' });
    await start();
    expect(testPlatform().connectivity.listenerCount()).toBe(1);
    // Unmounting calls the function that `runMountSteps` returned. Without it each further start
    // would add a listener, and one report would replay the queue several times.
    await cleanupAsync();
    expect(testPlatform().connectivity.listenerCount()).toBe(0);
  });
});
