/*
 * Draws the catalogue's pages in a test router and checks them against a reference service reached
 * over HTTP. A test sets up the platform and the session, opens a URL, acts on elements by their
 * test ID, and then checks both the screen and the requests the service recorded. The query client
 * is new for every test, while the service object is shared, so a test that stops the service
 * starts it again in a finally block. Where a count or the first request matters, the record is
 * cleared just before the action under test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanupAsync } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import http from 'http';
import type { AddressInfo } from 'net';
import { Text } from 'react-native';

import { overrideSettings } from '../../config/settings';
import { i18n } from '../../i18n';
import { useAuthStore } from '../../api/authStore';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { appTest, withScreenService } from '../../test/screenService';
import { passTime, screenDrawn, shown, until } from '../../test/screenSteps';
import { DiscoverScreen } from './DiscoverScreen';
import { MyToursScreen } from './MyToursScreen';
import { TourDetailScreen } from './TourDetailScreen';
import { createQueryClient } from '../../catalogue/queryClient';
import { fetchTourDetail } from '../../catalogue/queries';
import { downloadTour } from '../../offline/downloader';

const service = withScreenService();
// A test here draws several pages in a row against the service.
jest.setTimeout(30_000);
/**
 * Assigned before each test and read by Layout, but also used directly by tests: one fills the
 * cache before the page opens, others wait until isFetching is 0.
 */
let queryClient: QueryClient;

beforeEach(() => {
  // A new client keeps the answers cached by one test from serving the next. Within a test it
  // outlives cleanupAsync, so a page opened a second time meets the same cache.
  queryClient = createQueryClient();
});

/**
 * Reads queryClient while rendering rather than when the module loads. That is why ROUTES can be a
 * constant although the client changes with every test.
 */
function Layout() {
  return (
    <QueryClientProvider client={queryClient}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </QueryClientProvider>
  );
}

/**
 * The keys follow the router's file names. Groups in parentheses do not show in the path, so
 * '(tabs)/my-tours' opens at '/my-tours' and '(auth)/login' at '/login'. The play and login pages
 * are mere stubs, as the tests check only that the app arrives there.
 */
const ROUTES = {
  _layout: Layout,
  '(tabs)/index': DiscoverScreen,
  '(tabs)/my-tours': MyToursScreen,
  'tours/[id]/index': TourDetailScreen,
  'tours/[id]/play': () => <Text testID="play-screen">play</Text>,
  '(auth)/login': () => <Text testID="login-screen">login</Text>,
};

/**
 * Waits for a first screen, not for its data, so callers still wait for the list or page they
 * need. Tests that check the very first drawing call renderRouter themselves, since that state
 * could be over by the time this returns.
 */
async function start(initialUrl: string) {
  const app = renderRouter(ROUTES, { initialUrl });
  await until(screenDrawn, 'the first screen');
  return app;
}

const signIn = async () => (await service.signIn()).token;

/**
 * Counts GET requests whose path matches exactly once the query is cut off. For '/tours', a
 * request to '/api/v1/tours?city=bru' counts, but '/api/v1/tours/lyon-vieux' and
 * '/api/v1/my/tours' do not.
 */
const requestsTo = (path: string) =>
  service.harness.requests().filter((r) => r.method === 'GET' && r.path.split('?')[0] === `/api/v1${path}`);
/**
 * The recorded path has no host, and URL refuses a relative address without a base, so a dummy one
 * is given. The values come back decoded and as strings, which is why a latitude is compared with
 * '50.85' and not with a number.
 */
const queryOf = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);

describe('Discover', () => {
  appTest('lists the tours, searches after a pause in typing and filters by language chip', async () => {
    // Without the permission no position joins the query, so the requests below carry nothing but
    // the search and the language.
    testPlatform().location.permissions.foreground = 'denied';
    // Drawn without start(), so that the skeleton cards can be seen before the list arrives.
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.getAllByTestId('tour-card-skeleton')).toHaveLength(3);
    await until(shown('tour-card-lyon-vieux'), 'the list');
    expect(screen.getByTestId('tour-card-lyon-vieux-rating')).toHaveTextContent('★ 4.3');
    expect(screen.queryByTestId('tour-card-lyon-presquile-rating')).toBeNull();
    expect(queryOf(requestsTo('/tours')[0].path)).toEqual({});

    service.harness.clearRequests();
    // Three changes with no time between them, as in quick typing. Only the last text may reach
    // the service, and 390 ms later the pause is still not over.
    for (const text of ['X', 'Xy', 'Xyz ']) fireEvent.changeText(screen.getByTestId('discover-search'), text);
    await passTime(390);
    expect(requestsTo('/tours')).toHaveLength(0);
    await until(shown('discover-empty'), 'the answer for "Xyz "');
    // Sent as typed, blanks included, and only once (the service sets the blanks aside).
    expect(requestsTo('/tours').map((r) => queryOf(r.path))).toEqual([{ city: 'Xyz ' }]);

    fireEvent.changeText(screen.getByTestId('discover-search'), 'bru');
    await until(shown('tour-card-bruxelles-grand-place'), 'the Brussels tours');
    expect(screen.queryByTestId('tour-card-lyon-vieux')).toBeNull();

    // Cleared so that index 0 below is the request caused by the chip and not one left from the
    // search.
    service.harness.clearRequests();
    fireEvent.press(screen.getByTestId('chip-fr'));
    await until(() => requestsTo('/tours').length > 0, 'the French list');
    expect(screen.getByTestId('chip-fr')).toBeSelected();
    // The chip adds to the search instead of replacing it: the city typed earlier is still sent.
    expect(queryOf(requestsTo('/tours')[0].path)).toEqual({ city: 'bru', language_code: 'fr' });
    await until(shown('tour-card-bruxelles-grand-place'), 'the French Brussels tours');
    expect(screen.queryByTestId('tour-card-bruxelles-sablon')).toBeNull();

    // The highlighted chip clears the choice; an emptied field leaves the city out.
    service.harness.clearRequests();
    // The chip takes effect at once but the emptied field only after the pause, so a request for
    // 'bru' without a language may come first. The checks therefore look for an empty query among
    // the requests, and for no language in any of them, rather than for one exact list.
    fireEvent.press(screen.getByTestId('chip-fr'));
    fireEvent.changeText(screen.getByTestId('discover-search'), '');
    await passTime(400);
    await until(shown('tour-card-lyon-vieux'), 'the whole list again');
    expect(screen.getByTestId('chip-all')).toBeSelected();
    expect(requestsTo('/tours').map((r) => queryOf(r.path))).toContainEqual({});
    expect(requestsTo('/tours').every((r) => !('language_code' in queryOf(r.path)))).toBe(true);
    // Never asked the walker for the permission.
    expect(testPlatform().location.calls).toEqual(['getForegroundPermission']);
  });

  appTest('with the permission held, the list loads again with the position; a card opens its tour', async () => {
    // A position is ready this time. The list is first asked for without it, so that the walker
    // need not wait for a fix, and then a second time with the coordinates.
    testPlatform().location.setCurrentFix({ coords: { latitude: 50.85, longitude: 4.35 }, timestamp: 0 });
    const app = await start('/');
    await until(() => requestsTo('/tours').length === 2, 'the second request');
    const [first, second] = requestsTo('/tours').map((r) => queryOf(r.path));
    expect(first).toEqual({});
    expect(second).toEqual({ lat: '50.85', lng: '4.35' });
    expect(testPlatform().location.fixRequests).toEqual(['balanced']);
    await until(shown('tour-card-bruxelles-grand-place'), 'the list near Brussels');

    fireEvent.press(screen.getByTestId('tour-card-bruxelles-grand-place'));
    await until(() => app.getPathname() === '/tours/bruxelles-grand-place', 'the tour page');
    expect(app.getPathname()).toBe('/tours/bruxelles-grand-place');
  });

  appTest('the empty list offers to clear the search, which brings the whole list back in one tap', async () => {
    testPlatform().location.permissions.foreground = 'denied';
    // A language other than English shows that the button's label is translated.
    await i18n.changeLanguage('de');
    await start('/');
    await until(shown('tour-card-lyon-vieux'), 'the list');
    expect(screen.queryByTestId('discover-clear-search')).toBeNull();
    // Both filters are set, so that the single tap further down has to reset the field and the
    // chip together.
    fireEvent.press(screen.getByTestId('chip-it'));
    fireEvent.changeText(screen.getByTestId('discover-search'), 'Atlantis');
    await until(shown('discover-clear-search'), 'the empty list');
    expect(screen.getByTestId('discover-clear-search')).toHaveTextContent('Suche zurücksetzen');
    service.harness.clearRequests();
    fireEvent.press(screen.getByTestId('discover-clear-search'));
    expect(screen.getByTestId('discover-search')).toHaveProp('value', '');
    expect(screen.getByTestId('chip-all')).toBeSelected();
    // The whole list held from before shows at once, without the pause meant for typing.
    await passTime(0);
    expect(screen.getByTestId('tour-card-lyon-vieux')).toBeTruthy();
    // Holds too when no request was sent at all, as the list may come from the cache alone. What
    // it rules out is a request that still carries the old city or language.
    expect(requestsTo('/tours').every((r) => Object.keys(queryOf(r.path)).length === 0)).toBe(true);
  });

  appTest('a failed request shows the empty line; a failed position is only reported', async () => {
    testPlatform().location.setCurrentFix(new Error('no fix'));
    // With the service stopped the list request fails, while the position fails on its own through
    // the error set above. The report below holds the position's error alone, so the failed list
    // shows on the screen and not among the reports.
    await service.harness.stop();
    try {
      await start('/');
      await until(shown('discover-empty'), 'the empty line');
      expect(screen.getByTestId('discover-empty')).toHaveTextContent('No tours found in this city');
      expect(testPlatform().errorReporter.captured.map((f) => String(f))).toEqual(['Error: no fix']);
    } finally {
      // The service object is shared with the tests that follow, so it must run again even when an
      // expectation above fails.
      await service.harness.start();
    }
  });
});

/**
 * The reference service behind a loopback proxy that spoils one member of an answer, as a faulty service would.
 * The proxy's address replaces the service's for the test.
 */
async function withSpoiledAnswers(spoil: (path: string, body: { data: unknown }) => void, body: () => Promise<void>) {
  const server = http.createServer((req, res) => {
    void (async () => {
      // Passes on the path, the query and the authorization header, always as a GET without a
      // body. That is enough for the pages opened through it, which only read.
      const upstream = await fetch(service.harness.origin + req.url, {
        headers: { authorization: req.headers.authorization ?? '' },
      });
      const answer = (await upstream.json()) as { data: unknown };
      // The callback gets the path without prefix and query, for example '/tours' for
      // '/api/v1/tours?lat=1', and changes the parsed answer in place.
      spoil(req.url!.replace(/^\/api\/v1/, '').split('?')[0], answer);
      // The status is kept, but the other headers are not copied: the body is written anew, so a
      // length or encoding taken from the first answer might no longer fit it.
      res.writeHead(upstream.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer));
    })();
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the settings are overridden after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1` });
  try {
    await body();
  } finally {
    // Runs even when the body throws, and waits for the server to close so that no open port is
    // left behind for the next test.
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('a malformed member of an answer hides only itself, reported once', () => {
  appTest('Discover with one tour without a country shows the others', async () => {
    testPlatform().location.permissions.foreground = 'denied';
    await withSpoiledAnswers(
      (path, answer) => {
        // Spoils the first tour of the list only. Other paths pass through unchanged.
        if (path === '/tours') (answer.data as Array<{ id: string; country: unknown }>)[0].country = null;
      },
      async () => {
        await start('/');
        await until(shown('tour-card-lyon-presquile'), 'the list');
        expect(screen.queryByTestId('discover-empty')).toBeNull();
        // Asked of the service directly, past the proxy, to learn the full number of tours. The
        // list on the screen must hold exactly one fewer.
        const all = ((await (await fetch(`${service.harness.baseUrl}/tours`)).json()) as { data: unknown[] }).data;
        expect(screen.getByTestId('discover-list').props.data).toHaveLength(all.length - 1);
        // Refetched on a pull: the same fault is not reported again.
        await act(async () => {
          await screen.getByTestId('discover-list').props.refreshControl.props.onRefresh();
        });
        // A second report could only come with the new answer, so the check waits until nothing is
        // being fetched. The list of exactly one message then proves that the fault was not
        // reported twice.
        await until(() => queryClient.isFetching() === 0, 'the list fetched again');
        expect(testPlatform().errorReporter.captured.map(String)).toEqual([
          expect.stringMatching(/^MalformedAnswerError: .*GET \/tours .*left out \(id [a-z-]+\): data\.0\.country/),
        ]);
      },
    );
  });

  appTest('the tour page with one review rated 4.5 shows the page and the other reviews', async () => {
    await withSpoiledAnswers(
      (path, answer) => {
        if (path !== '/tours/lyon-vieux') return;
        const detail = answer.data as { recent_reviews: Array<{ rating: number }> };
        // Adds a copy of the first review with a broken rating after the three real ones. It
        // stands at index 3, which is the index the report names, and the page must go on showing
        // three.
        detail.recent_reviews = [...detail.recent_reviews, { ...detail.recent_reviews[0], rating: 4.5 }];
      },
      async () => {
        await start('/tours/lyon-vieux');
        await until(shown('tour-detail-screen'), 'the page');
        expect(within(screen.getByTestId('reviews-list')).getByText('3 reviews')).toBeTruthy();
        // The pattern takes only IDs that end in a number, so 'reviews-list' and the like are not
        // counted as reviews.
        expect(screen.getAllByTestId(/^review-\d+$/)).toHaveLength(3);
        expect(testPlatform().errorReporter.captured.map(String)).toEqual([
          expect.stringMatching(/recent_reviews\.3\.rating/),
        ]);
      },
    );
  });
});

describe('the tour page', () => {
  appTest('signed out: facts, route, stops and reviews; the bar asks to sign in', async () => {
    const app = await start('/tours/lyon-vieux');
    await until(shown('tour-detail-screen'), 'the page');
    // The same average appears twice with different precision: 4.33 here, beside the number of
    // reviews, and 4.3 above the list of reviews.
    expect(screen.getByTestId('tour-rating')).toHaveTextContent(/^★ 4\.33 \(3\)$/);
    expect(screen.getByTestId('fact-languages')).toHaveTextContent('FR · EN · DELanguages');
    expect(screen.queryByTestId('tour-progress')).toBeNull();
    expect(screen.queryByTestId('tour-remove-download')).toBeNull();
    expect(screen.getByTestId('language-picker')).toBeTruthy();
    expect(screen.getByText('Stops (6)')).toBeTruthy();
    const markers = screen.getAllByTestId(/^tour-map-poi-/);
    // One marker per stop, the same six that the heading 'Stops (6)' counts.
    expect(markers).toHaveLength(6);
    // The map's own pin is left to stand on its tip.
    expect(markers[0].props.anchor).toBeUndefined();
    expect(markers[0].props.title).toMatch(/^1\. Cath/);
    // A line needs at least two points to be visible.
    expect(screen.getByTestId('tour-map-route').props.coordinates.length).toBeGreaterThan(1);
    // Checks the span of the region only; toMatchObject lets the centre be anything.
    expect(screen.getByTestId('tour-map').props.initialRegion).toMatchObject({
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    });
    expect(within(screen.getByTestId('reviews-list')).getByText('3 reviews')).toBeTruthy();
    expect(screen.getByTestId('reviews-average')).toHaveTextContent('4.3');
    expect(screen.getByTestId('tour-description')).toHaveProp('numberOfLines', 3);
    fireEvent.press(screen.getByTestId('tour-description-toggle'));
    expect(screen.getByText('Show less')).toBeTruthy();
    // Opened out, the text has no line limit at all rather than a larger one.
    expect(screen.getByTestId('tour-description').props.numberOfLines).toBeUndefined();

    fireEvent.press(screen.getByTestId('tour-directions'));
    await until(() => testPlatform().linking.opened.length > 0, 'the map app opened');
    // The coordinates stand twice in the address, once as the position and once as the query. The
    // pattern checks the form and leaves the actual stop open.
    expect(testPlatform().linking.opened).toEqual([expect.stringMatching(/^geo:[\d.]+,[\d.]+\?q=[\d.]+,[\d.]+$/)]);
    // Signed out there is nobody to ask for, so the page must not request the walker's tours.
    expect(requestsTo('/my/tours')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('tour-cta-sign-in'));
    await until(() => app.getPathname() === '/login', 'the sign-in screen');
    expect(app.getPathname()).toBe('/login');
  });

  appTest(
    'signed in: progress, then choose English, download, start; a change of language is pending until downloaded again',
    async () => {
      // Done before the page opens, so that its first requests already go out with the session.
      await signIn();
      const app = await start('/tours/lyon-presquile');
      await until(shown('fact-visited'), 'the walker’s progress');
      expect(screen.getByTestId('fact-visited')).toHaveTextContent('3/7Visited');
      // 3 of 7 stops is 42.86 percent, rounded to 43.
      expect(screen.getByTestId('tour-progress')).toHaveProp('aria-valuenow', 43);
      // The removal button is drawn but disabled, as nothing is stored on the phone yet.
      expect(screen.getByTestId('tour-remove-download')).toBeDisabled();
      // Neither language is chosen in advance: with no copy on the phone, the walker has to pick
      // one.
      expect(screen.getByTestId('language-chip-fr')).not.toBeChecked();
      expect(screen.getByTestId('language-chip-en')).not.toBeChecked();

      fireEvent.press(screen.getByTestId('language-chip-en'));
      fireEvent.press(screen.getByTestId('tour-cta-download'));
      await until(shown('tour-cta-downloading'), 'the download under way');
      expect(screen.getByTestId('tour-cta-downloading')).toBeDisabled();
      expect(screen.getByTestId('tour-cta-downloading')).toHaveTextContent(/^Downloading… \d+%$/);
      // The language cannot change while its files are being fetched.
      expect(screen.getByTestId('language-chip-fr')).toBeDisabled();
      await until(shown('tour-cta-start'), 'the download');
      // Found by the start of its path because the language follows in the query.
      const download = service.harness
        .requests()
        .find((r) => r.path.startsWith('/api/v1/my/tours/lyon-presquile/download'));
      expect(queryOf(download!.path)).toEqual({ lang: 'en' });
      expect(screen.getByTestId('language-chip-en')).toBeChecked();

      // Another language than the stored one brings back the download button and the notice.
      // Picking English again, below, undoes both without a new download, because the stored copy
      // still matches.
      fireEvent.press(screen.getByTestId('language-chip-fr'));
      expect(screen.getByTestId('redownload-notice')).toHaveTextContent(
        'A new download will be required to change language.',
      );
      expect(screen.getByTestId('tour-cta-download')).toBeTruthy();
      fireEvent.press(screen.getByTestId('language-chip-en'));
      expect(screen.queryByTestId('redownload-notice')).toBeNull();

      fireEvent.press(screen.getByTestId('tour-cta-start'));
      await until(() => app.getPathname() === '/tours/lyon-presquile/play', 'the walk');
      expect(app.getPathname()).toBe('/tours/lyon-presquile/play');

      // Opened again, the page adopts the language of the copy on the phone.
      await cleanupAsync();
      await start('/tours/lyon-presquile');
      await until(shown('tour-cta-start'), 'the stored copy');
      expect(screen.getByTestId('language-chip-en')).toBeChecked();
      fireEvent.press(screen.getByTestId('tour-remove-download'));
      await until(shown('tour-cta-download'), 'the removal');
      // Removing the copy does not clear the choice, so the page offers to download the same
      // language again.
      expect(screen.getByTestId('language-chip-en')).toBeChecked();
    },
    60000,
  );

  appTest('signed in, archived: no picker, no removal, the bar says it is unavailable', async () => {
    await signIn();
    await start('/tours/lyon-croix-rousse');
    await until(shown('tour-cta-archived'), 'the page');
    expect(screen.getByTestId('tour-cta-archived')).toHaveTextContent('This tour is temporarily unavailable.');
    // An archived tour cannot be downloaded, so choosing a language would lead nowhere.
    expect(screen.queryByTestId('language-picker')).toBeNull();
    expect(screen.queryByTestId('tour-remove-download')).toBeNull();
  });

  appTest('opening the page asks for the walker’s tours at once, even while the detail does not come', async () => {
    await signIn();
    // Both tries of the detail are cut: the page keeps its placeholder, yet the walker's tours were asked for.
    service.harness.dropResponses(/\/tours\/lyon-presquile$/, 2);
    await start('/tours/lyon-presquile');
    await until(() => requestsTo('/my/tours').length === 1, 'the walker’s tours');
    expect(screen.getByTestId('tour-detail-loading')).toBeTruthy();
  });

  appTest('a downloaded tour never first offers "Download tour", even when its detail is already held', async () => {
    await signIn();
    // Awaited, so that the copy is complete on the phone before the page opens. The progress
    // callback does nothing here.
    await downloadTour('lyon-vieux', 'en', () => undefined);
    // The key must be the one the page looks up. With another key the page would open on its
    // loading placeholder, and the moment under test would never occur.
    queryClient.setQueryData(['tour', 'lyon-vieux'], await fetchTourDetail('lyon-vieux'));
    // start() is passed over on purpose: it waits, and the state before the offline store answers
    // could be gone by then.
    renderRouter(ROUTES, { initialUrl: '/tours/lyon-vieux' });
    // Drawn at once from the cache, before the offline store has answered.
    expect(screen.getByTestId('tour-detail-screen')).toBeTruthy();
    expect(screen.queryByTestId('tour-cta-download')).toBeNull();
    // A third state beside download and start, shown while it is not yet known whether a copy is
    // stored.
    expect(screen.getByTestId('tour-cta-checking')).toBeTruthy();
    await until(shown('tour-cta-start'), 'the stored copy');
    expect(screen.getByTestId('language-chip-en')).toBeChecked();
  });

  appTest(
    'a tour without stops has no directions, and one the service does not know keeps its placeholder',
    async () => {
      await start('/tours/bruxelles-sablon');
      await until(shown('tour-detail-screen'), 'the page');
      expect(screen.queryByTestId('tour-directions')).toBeNull();
      expect(screen.queryByTestId('reviews-list')).toBeNull();
      // Takes the first page down, so that the queries below find the elements of the second page
      // only.
      await cleanupAsync();

      await start('/tours/no-such-tour');
      // Refused, tried again and given up: only then does a placeholder still shown say it stays.
      await until(
        () => requestsTo('/tours/no-such-tour').length > 0 && queryClient.isFetching() === 0,
        'the detail refused',
      );
      expect(screen.getByTestId('tour-detail-loading')).toBeTruthy();
      expect(screen.queryByTestId('tour-detail-screen')).toBeNull();
    },
  );
});

describe('My tours and reviews', () => {
  appTest('signed out: the invitation only, nothing fetched; signing in fetches at once', async () => {
    const app = await start('/my-tours');
    expect(screen.getByTestId('my-tours-sign-in-card')).toHaveTextContent(
      /^Your tours\s*Sign in to see your tours and your progress\.\s*Sign in$/,
    );
    expect(requestsTo('/my/tours')).toHaveLength(0);

    // The session changes outside any press or typing, so act is needed for the screen to be
    // redrawn before the test goes on.
    await act(async () => {
      await signIn();
    });
    await until(shown('my-tour-card-lyon-presquile'), 'the walker’s tours');
    expect(requestsTo('/my/tours')).toHaveLength(1);
    // Signing out brings the invitation back, and with it the button pressed next.
    await act(async () => {
      await useAuthStore.getState().clearAuth();
    });
    fireEvent.press(screen.getByTestId('my-tours-sign-in'));
    await until(() => app.getPathname() === '/login', 'the sign-in screen');
    expect(app.getPathname()).toBe('/login');
  });

  appTest('a walker without tours reads the empty line in the app language and finds the way to Discover', async () => {
    await i18n.changeLanguage('fr');
    // A different account from the other tests, one that has no tours yet.
    await service.signIn('nouvelle@example.test');
    const app = await start('/my-tours');
    await until(shown('my-tours-empty'), 'the empty list');
    expect(screen.getByTestId('my-tours-empty')).toHaveTextContent(
      /^Vous n’avez encore aucun parcours\. .*Découvrir des parcours →$/,
    );
    fireEvent.press(screen.getByTestId('my-tours-discover'));
    await until(() => app.getPathname() === '/', 'Discover');
    expect(app.getPathname()).toBe('/');
  });

  appTest('cards show progress, completion and the archived state; Rate opens the dialog in place', async () => {
    await signIn();
    const app = await start('/my-tours');
    await until(shown('my-tour-card-lyon-presquile'), 'the walker’s tours');
    // Searches inside this card's progress block, because other cards may show similar texts.
    const started = within(screen.getByTestId('my-tour-card-lyon-presquile-progress'));
    expect(started.getByText('3 / 7 pois')).toBeTruthy();
    expect(started.getByText('43%')).toBeTruthy();
    // Not finished yet, so there is no invitation to rate. The finished tour below has one.
    expect(screen.queryByTestId('my-tour-card-lyon-presquile-review-strip')).toBeNull();

    const done = within(screen.getByTestId('my-tour-card-bruxelles-grand-place-progress'));
    expect(done.getByText('Completed ✓')).toBeTruthy();
    // The bar is checked by the width of its fill, which is full for a completed tour.
    expect(screen.getByTestId('my-tour-card-bruxelles-grand-place-fill')).toHaveStyle({ width: '100%' });

    expect(screen.getByTestId('my-tour-card-lyon-croix-rousse-archived')).toHaveTextContent('Archived');
    expect(screen.queryByTestId('my-tour-card-lyon-croix-rousse-review-strip')).toBeNull();
    expect(screen.getByTestId('my-tour-card-lyon-croix-rousse')).toHaveStyle({ opacity: 0.5 });

    // The card opens its page as a link, so that its Rate button is not a button inside a button on the web.
    expect(screen.getByTestId('my-tour-card-bruxelles-grand-place')).toHaveProp('role', 'link');
    expect(screen.getByTestId('my-tour-card-bruxelles-grand-place-rate')).toHaveProp('role', 'button');
    fireEvent.press(screen.getByTestId('my-tour-card-bruxelles-grand-place-rate'));
    await until(shown('review-comment'), 'the dialog');
    // The path has not changed: the dialog lies over the list, and pressing Rate did not open the
    // card's page.
    expect(app.getPathname()).toBe('/my-tours');
    // A rating is required and a comment is not, so the button stays disabled until a star is
    // chosen.
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('review-star-4'));
    fireEvent.changeText(screen.getByTestId('review-comment'), 'Lovely');
    fireEvent.press(screen.getByTestId('review-later'));
    await until(() => !shown('review-comment')(), 'the dialog closed');
    // Leaving the dialog sends nothing, so the tour can still be rated.
    expect(screen.getByTestId('my-tour-card-bruxelles-grand-place-review-strip')).toBeTruthy();

    // Dismissed, the dialog opens empty.
    fireEvent.press(screen.getByTestId('my-tour-card-bruxelles-grand-place-rate'));
    await until(shown('review-comment'), 'the dialog again');
    // Five hollow stars mean that the four chosen before the dialog was dismissed are forgotten.
    expect(screen.getAllByText('☆')).toHaveLength(5);
    expect(screen.getByTestId('review-comment')).toHaveProp('value', '');
    expect(screen.getByTestId('review-comment')).toHaveProp('maxLength', 1000);
    expect(screen.getByTestId('review-submit')).toBeDisabled();

    // Sent: trimmed comment, the list refreshed, the strip gone.
    fireEvent.press(screen.getByTestId('review-star-5'));
    fireEvent.changeText(screen.getByTestId('review-comment'), '  Great  walk \n');
    // Cleared so that the POST and the single GET counted below both come from this sending.
    service.harness.clearRequests();
    fireEvent.press(screen.getByTestId('review-submit'));
    await until(() => screen.queryByTestId('my-tour-card-bruxelles-grand-place-review-strip') === null, 'the refresh');
    const posted = service.harness.requests().filter((r) => r.method === 'POST');
    // Only the ends are trimmed: '  Great  walk \n' is sent as 'Great  walk', with its two inner
    // blanks kept.
    expect(posted.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/my/tours/bruxelles-grand-place/review', { rating: 5, comment: 'Great  walk' }],
    ]);
    expect(requestsTo('/my/tours')).toHaveLength(1);
  });

  appTest(
    'a second review is told apart from other failures and keeps the stars; a blank comment is left out',
    async () => {
      await service.replace();
      // The token is kept for the direct request below, which posts a review as the same walker
      // without going through the app.
      const token = await signIn();
      await start('/my-tours');
      await until(shown('my-tour-card-bruxelles-grand-place-rate'), 'the review strip');
      fireEvent.press(screen.getByTestId('my-tour-card-bruxelles-grand-place-rate'));
      fireEvent.press(screen.getByTestId('review-star-3'));
      fireEvent.changeText(screen.getByTestId('review-comment'), '   ');

      // Reviewed meanwhile from elsewhere.
      await fetch(`${service.harness.baseUrl}/my/tours/bruxelles-grand-place/review`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ rating: 4 }),
      });
      // Drops the direct POST from the record. Otherwise find() below would return that one, with
      // its rating of 4, instead of the dialog's.
      service.harness.clearRequests();
      fireEvent.press(screen.getByTestId('review-submit'));
      await until(shown('review-error'), 'the error line');
      expect(screen.getByTestId('review-error')).toHaveTextContent('You have already reviewed this tour.');
      // The comment of three blanks is missing from the body altogether, not sent as an empty
      // text.
      expect(service.harness.requests().find((r) => r.method === 'POST')?.body).toEqual({ rating: 3 });
      expect(screen.getByTestId('review-star-3')).toBeChecked();
      // The error leaves the dialog usable, so the walker can send again without choosing the
      // stars a second time.
      expect(screen.getByTestId('review-submit')).toBeEnabled();
      expect(testPlatform().errorReporter.captured).toHaveLength(1);

      // Now the request cannot reach the service at all, which has to give the general message
      // instead of the one about a second review.
      await service.harness.stop();
      try {
        fireEvent.press(screen.getByTestId('review-submit'));
        await until(() => testPlatform().errorReporter.captured.length === 2, 'the second failure');
        // Waits for the new text rather than for the error line itself, which may still be there
        // from the first failure and would satisfy the check too early.
        await until(() => screen.queryByText('Something went wrong. Please try again.') !== null, 'the new line');
        expect(screen.getByTestId('review-error')).toHaveTextContent('Something went wrong. Please try again.');
      } finally {
        await service.harness.start();
      }
    },
  );
});
