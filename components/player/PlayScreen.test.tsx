/*
 * Walks through the play route as a walker would, with the app's router and stores, a reference
 * service that answers real requests, and a test platform for location, audio and storage. A test
 * usually fetches the expected tour with `packageOf`, opens the screen with `openPlay`, moves with
 * `walkTo`, then checks the screen, the stores and the requests recorded. The router runs on a
 * fake clock while requests and the database need real time, so steps are followed by `settle`.
 * The request log is shared, which is why helpers and tests clear it before the part they count.
 */
import { setTimeout as realSetTimeout } from 'timers';

import { Text } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { cleanupAsync } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

// The texts, as the app's root layout loads them before any screen draws.
import '../../i18n';
import { decodeTourPackage, type TourPackage } from '../../engine/tourPackage';
import { LOCATION_TASK_NAME } from '../../engine/locationTask';
import { loadTour, saveTour } from '../../offline/database';
import { downloadTour } from '../../offline/downloader';
import { files } from '../../platform/files';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { useAuthStore } from '../../api/authStore';
import { sessionFilesSettled, useTourSessionStore } from '../../stores/tourSessionStore';
import { restoreWalkUnderWay } from '../../stores/walkUnderWay';
import { resetAllStores } from '../../test/storeReset';
import { fixAt } from '../../test/platform/fakeLocation';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { withReferenceService } from '../../test/referenceService';
import { call } from '../../server/testing/api';
import PlayRoute from '../../routes/tours/[id]/play';
import * as platformMap from '../../platform/map';
import { EXIT_PROMPT } from './ExitZonePrompt';
import * as markerLook from './PoiMarkerView';
import * as transportIcon from './TransportIcon';
import { createQueryClient } from '../../catalogue/queryClient';
import { mapHandle } from '../../test/mocks/reactNativeMaps';

/**
 * The one service the tests here talk to. A test that stops it starts it again in a `finally`, so
 * that a failed expectation does not leave it down.
 */
const service = withReferenceService();

/** Moves the router's fake clock on in small steps, each of which also lets real I/O (HTTP, SQLite) complete. */
async function settle(rounds = 10) {
  // The default of 10 rounds moves the fake clock by 10 × 20 = 200 ms and gives real work at least
  // about 30 ms.
  for (let i = 0; i < rounds; i++) {
    // Inside `act`, so the state changes of one round are drawn before the next begins.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
      // This timer comes from Node's `timers` module, which the fake clock leaves alone; the
      // global `setTimeout` would wait for a clock that nobody moves here.
      await new Promise((resolve) => realSetTimeout(resolve, 3));
    });
  }
}

/**
 * Stands in for `test` wherever a screen is drawn, so that the clean-up also runs after a failed
 * expectation.
 */
function screenTest(name: string, body: () => Promise<void>) {
  test(name, async () => {
    try {
      await body();
    } finally {
      // The screen is unmounted while its fake clock still holds; only then do the real timers
      // come back.
      await cleanupAsync();
      jest.useRealTimers();
    }
  });
}

function Layout() {
  return (
    <QueryClientProvider client={createQueryClient()}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </QueryClientProvider>
  );
}

/**
 * Only the play route is the app's own. The other two are bare texts whose test ids tell where
 * going back has led.
 */
const ROUTES = {
  _layout: Layout,
  index: () => <Text testID="home">home</Text>,
  'tours/[id]/index': () => <Text testID="tour-page">tour page</Text>,
  'tours/[id]/play': PlayRoute,
};

/** The play route over a plain home screen, so that going back has somewhere to go. */
async function openPlay(id: string) {
  // Home has to be mounted before the push, hence the two rounds in between.
  renderRouter(ROUTES, { initialUrl: '/' });
  await settle(2);
  act(() => router.push(`/tours/${id}/play`));
  // Loading takes real requests; wait until the screen has its result.
  for (let i = 0; i < 100 && screen.queryByTestId('play-loading'); i++) await settle(1);
  // The wait above gives up after 100 rounds without failing, so a screen still loading shows in
  // the test's own expectations. These rounds are for what the screen goes on to do once loaded.
  await settle(4);
}

/**
 * Fetches the tour in French straight from the service, as the source of the expected names,
 * places and audio. It empties the request log, so call it before the steps whose requests are
 * counted.
 */
async function packageOf(id: string): Promise<TourPackage> {
  const answer = await call(service.harness, 'GET', `/my/tours/${id}/download?lang=fr`, { token: service.token });
  service.harness.clearRequests();
  return decodeTourPackage(answer.body.data);
}

/**
 * Matches the start of the path, so a query string does not matter. The closing slash does:
 * "/api/v1/sessions/" finds requests about one given session, not the one that creates it.
 */
const sent = (method: string, prefix: string) =>
  service.harness.requests().filter((r) => r.method === method && r.path.startsWith(prefix));

/**
 * Reports a single position to the running watches and gives the walk four rounds to react.
 */
async function walkTo(lat: number, lng: number) {
  act(() => testPlatform().location.emit(fixAt(lat, lng)));
  await settle(4);
}

// The helpers called before a screen is drawn make real requests, so each test begins on the real
// clock.
beforeEach(() => jest.useRealTimers());

screenTest('from the service: the package, a session, nearby tours of others, background updates', async () => {
  const own = await packageOf('lyon-vieux');
  await openPlay('lyon-vieux');

  expect(screen.getByTestId('play-progress')).toHaveTextContent('0 / 6');
  expect(screen.getByTestId('play-title')).toHaveTextContent(own.title!);
  const download = sent('GET', '/api/v1/my/tours/lyon-vieux/download');
  // The exact path matters: with no stored copy, no language is asked for.
  expect(download.map((r) => r.path)).toEqual(['/api/v1/my/tours/lyon-vieux/download']);
  expect(sent('POST', '/api/v1/sessions')).toHaveLength(1);
  expect(useTourSessionStore.getState()).toMatchObject({ status: 'active', isOfflineSession: false });
  expect(sent('GET', '/api/v1/tours/nearby')[0].path).toContain('radius_km=1');
  expect(testPlatform().location.started.has(LOCATION_TASK_NAME)).toBe(true);
  for (const poi of own.pois) expect(screen.getByTestId(`poi-marker-${poi.id}`)).toBeTruthy();
  const nearby = screen.queryAllByTestId(/^nearby-marker-/).map((m) => m.props.testID as string);
  // The tour's own stops must not be drawn a second time as nearby ones.
  expect(nearby.some((id) => own.pois.some((poi) => id === `nearby-marker-${poi.id}`))).toBe(false);
  // The camera flies to the walker flat and north up, however the map was turned; no 3D buildings hide the stops.
  expect(mapHandle('play-map')?.animateCamera).toHaveBeenCalledWith(
    { center: { latitude: 45.76, longitude: 4.83 }, zoom: 17, pitch: 0, heading: 0, altitude: 400 },
    { duration: 1000 },
  );
  expect(screen.getByTestId('play-map').props.showsBuildings).toBe(false);
});

screenTest('a whole walk: each stop starts in its zone, the exit prompt, then back ends it completed', async () => {
  const own = await packageOf('lyon-vieux');
  await openPlay('lyon-vieux');
  const audio = testPlatform().audio;

  const [first] = own.pois;
  await walkTo(first.lat, first.lng);
  expect(screen.getByTestId('audio-sheet-title')).toHaveTextContent(first.name!);
  expect(audio.sounds.at(-1)?.uri).toBe(first.audio_url);
  // The name and the walking time are two texts, which the matcher joins without a space.
  expect(screen.getByTestId('play-next-stop')).toHaveTextContent(`Prochain arrêt : ${own.pois[1].name}~2 min à pied`);
  // Clear of the mini player while a stop is current (the test screen has no safe-area insets).
  expect(screen.getByTestId('play-next-stop')).toHaveStyle({ bottom: 88 });

  // Three positions well outside the zone while its audio plays raise the prompt; "Continuer" keeps it playing.
  for (let i = 0; i < 3; i++) await walkTo(first.lat + 0.01, first.lng);
  // 0.01 degree of latitude is about 1.1 km, well beyond the stop just left.
  expect(screen.getByText(EXIT_PROMPT.body)).toBeTruthy();
  fireEvent.press(screen.getByTestId('exit-prompt-continue'));
  await settle(2);
  // The answer clears the pending question and leaves the playback alone.
  expect(useAudioPlayerStore.getState()).toMatchObject({ exitZonePending: false, playerStatus: 'playing' });

  for (const poi of own.pois.slice(1)) await walkTo(poi.lat, poi.lng);
  expect(screen.getByTestId('play-progress')).toHaveTextContent('6 / 6');
  expect(screen.queryByTestId('play-next-stop')).toBeNull();

  // With all six heard, back asks for a review first. Background updates stop at once, yet the
  // session's end is held until the dialog has been answered.
  fireEvent.press(screen.getByTestId('play-back'));
  await settle();
  expect(testPlatform().location.started.has(LOCATION_TASK_NAME)).toBe(false);
  expect(screen.getByTestId('review-modal')).toBeTruthy();
  expect(sent('PATCH', '/api/v1/sessions/')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('review-later'));
  await settle();
  const [end] = sent('PATCH', '/api/v1/sessions/');
  expect(end.body).toMatchObject({ status: 'completed', completed: true });
  // The end carries the stops heard, so all six have to be in it.
  expect((end.body as { played_pois: unknown[] }).played_pois).toHaveLength(6);
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(useTourSessionStore.getState().status).toBe('idle');
});

screenTest(
  'back tapped again while the review answer ends the session: one end sent, back on the tour page',
  async () => {
    const own = await packageOf('lyon-vieux');
    // Goes in by the tour page instead of `openPlay`, so the history is home, tour page, walk.
    // Going back twice would then show as home instead of the tour page.
    renderRouter(ROUTES, { initialUrl: '/' });
    await settle(2);
    act(() => router.push('/tours/lyon-vieux'));
    await settle(2);
    act(() => router.push('/tours/lyon-vieux/play'));
    for (let i = 0; i < 100 && screen.queryByTestId('play-loading'); i++) await settle(1);
    await settle(4);
    for (const poi of own.pois) await walkTo(poi.lat, poi.lng);
    expect(screen.getByTestId('play-progress')).toHaveTextContent('6 / 6');

    fireEvent.press(screen.getByTestId('play-back'));
    await settle();
    // Taken while the dialog is still up, so that its late back action can be played after the
    // answer.
    const dialogBack = screen.getByTestId('review-modal').props.onRequestClose as () => void;
    fireEvent.press(screen.getByTestId('review-later'));
    // Before the end has been answered: the walker taps back once more, and the dialog's back action comes late.
    fireEvent.press(screen.getByTestId('play-back'));
    act(() => dialogBack());
    await settle();
    // Three ways of leaving overlap here, and they must add up to one end and one step back.
    expect(sent('PATCH', '/api/v1/sessions/')).toHaveLength(1);
    expect(screen.getByTestId('tour-page')).toBeTruthy();
  },
);

screenTest(
  'a position that changes nothing of the walk redraws the walking time alone: not the map, a marker nor the sheet',
  async () => {
    const own = await packageOf('lyon-vieux');
    await openPlay('lyon-vieux');
    const [first, second] = own.pois;
    await walkTo(first.lat, first.lng);
    const card = screen.getByTestId('play-next-stop');
    // Kept to compare by identity: a render makes new elements, so other children later mean that
    // the card was drawn again.
    const before = card.props.children;
    expect(card).toHaveTextContent(`Prochain arrêt : ${second.name}~2 min à pied`);

    // The spies are set after the first stop has settled, so they count only the draws the next
    // positions cause. A draw of the transport icon stands for a draw of the sheet.
    const mapDraws = jest.spyOn(platformMap, 'MapView');
    const markerDraws = jest.spyOn(markerLook, 'PoiMarkerView');
    const sheetDraws = jest.spyOn(transportIcon, 'TransportIcon');
    try {
      // Halfway to the next stop: in no zone, the stop heard still current, only the walk ahead is shorter.
      await walkTo((first.lat + second.lat) / 2, (first.lng + second.lng) / 2);
      // Still one stop heard, which shows that the halfway point set off nothing.
      expect(useTourSessionStore.getState().playedPoiIds.size).toBe(1);
      expect(screen.getByTestId('play-next-stop')).toHaveTextContent(`Prochain arrêt : ${second.name}~1 min à pied`);
      expect(screen.getByTestId('play-next-stop').props.children).not.toBe(before);
      expect(mapDraws).not.toHaveBeenCalled();
      expect(markerDraws).not.toHaveBeenCalled();
      expect(sheetDraws).not.toHaveBeenCalled();

      // The next stop does redraw what it changes: its marker and the sheet.
      await walkTo(second.lat, second.lng);
      expect(markerDraws).toHaveBeenCalled();
      expect(screen.getByTestId('audio-sheet-title')).toHaveTextContent(second.name!);
      // Even a stop reached leaves the map itself undrawn; only its marker changes.
      expect(mapDraws).not.toHaveBeenCalled();
    } finally {
      // Put back even when an expectation fails, or later tests would run with the spies in place.
      jest.restoreAllMocks();
    }
  },
);

screenTest('back before the end leaves at once, abandoned; the dialog is offered once per tour', async () => {
  const own = await packageOf('lyon-vieux');
  // Marks the dialog as already shown for this tour, so back leaves without asking.
  await testPlatform().secureStore.setItem('review_modal_shown:lyon-vieux', 'true');
  await openPlay('lyon-vieux');
  await walkTo(own.pois[0].lat, own.pois[0].lng);

  fireEvent.press(screen.getByTestId('play-back'));
  await settle();
  const [end] = sent('PATCH', '/api/v1/sessions/');
  // One stop of six heard makes the walk abandoned, not completed.
  expect(end.body).toMatchObject({ status: 'abandoned', completed: false });
  expect(screen.getByTestId('home')).toBeTruthy();
});

screenTest(
  'a walker standing at the first stop as the walk opens hears it once the session starts, without moving',
  async () => {
    const own = await packageOf('lyon-vieux');
    // The watch starts with the screen, the session once the tour has come: its one position comes in between,
    // here while the session's start is held back.
    let startHeld = () => {};
    // The executor runs at once, so `startHeld` is the real release before anything can call it.
    const held = new Promise<void>((resolve) => (startHeld = resolve));
    const { startSession } = useTourSessionStore.getState();
    // Wraps the store's own action: the session starts as usual, only not before the release.
    useTourSessionStore.setState({ startSession: (tour) => held.then(() => startSession(tour)) });
    renderRouter(ROUTES, { initialUrl: '/' });
    await settle(2);
    act(() => router.push('/tours/lyon-vieux/play'));
    // A position sent before a watch is running would reach nobody, so the test waits for one.
    for (let i = 0; i < 100 && testPlatform().location.liveWatches().length === 0; i++) await settle(1);
    act(() => testPlatform().location.emit(fixAt(own.pois[0].lat, own.pois[0].lng)));
    await settle(1);
    // Proves the order the test is about: the position has come and there is no session yet.
    expect(useTourSessionStore.getState().status).toBe('idle');
    startHeld();
    for (let i = 0; i < 100 && screen.queryByTestId('play-loading'); i++) await settle(1);
    await settle(4);
    // No position was sent after the release, so the count of 1 can only come from the earlier
    // one.
    expect(screen.getByTestId('play-progress')).toHaveTextContent('1 / 6');
    expect(screen.getByTestId('audio-sheet-title')).toHaveTextContent(own.pois[0].name!);
  },
);

screenTest('a tap on a stop not reached opens the locked sheet; standing in its zone it plays at once', async () => {
  const own = await packageOf('lyon-vieux');
  await openPlay('lyon-vieux');
  const target = own.pois[2];
  // Sets what a question for the current position answers, without reporting it to the watches;
  // the walk hears of no movement here.
  testPlatform().location.setCurrentFix(fixAt(45.7, 4.7));

  act(() => screen.getByTestId(`poi-marker-${target.id}`).props.onPress());
  await settle(2);
  expect(screen.getByTestId('locked-sheet-name')).toHaveTextContent(target.name!);

  // The same tap with another current position: this alone decides between the locked sheet and
  // playing.
  testPlatform().location.setCurrentFix(fixAt(target.lat, target.lng));
  act(() => screen.getByTestId(`poi-marker-${target.id}`).props.onPress());
  await settle(4);
  expect(screen.queryByTestId('locked-sheet')).toBeNull();
  expect(screen.getByTestId('audio-sheet-title')).toHaveTextContent(target.name!);
});

screenTest('without an answer: the stored copy, a local session, no nearby tours', async () => {
  // The copy has to be fetched and stored while the service still answers.
  const stored = await packageOf('lyon-vieux');
  await saveTour(stored);
  await service.harness.stop();
  try {
    await openPlay('lyon-vieux');
    expect(screen.getByTestId('play-progress')).toHaveTextContent('0 / 6');
    expect(useTourSessionStore.getState()).toMatchObject({ status: 'active', isOfflineSession: true });
    expect(screen.queryAllByTestId(/^nearby-marker-/)).toHaveLength(0);
  } finally {
    await service.harness.start();
  }
});

screenTest(
  'a downloaded tour is walked in the language downloaded, every stored stop from the phone, the network gone or not',
  async () => {
    // Downloaded in English while `packageOf` asks for French, so a walk in the wrong language
    // would show in the title.
    await downloadTour('lyon-vieux', 'en');
    const english = (await loadTour('lyon-vieux'))!;
    // One stored file gone (an interrupted removal, say): that stop alone plays from the service.
    const lost = english.pois[1];
    // Removes the file but leaves the stored tour naming it.
    await files().remove(lost.audio_url!);
    service.harness.clearRequests();

    await openPlay('lyon-vieux');
    // The service is asked even though a copy is stored, and in the language of that copy.
    expect(sent('GET', '/api/v1/my/tours/lyon-vieux/download').map((r) => r.path)).toEqual([
      '/api/v1/my/tours/lyon-vieux/download?lang=en',
    ]);
    expect(screen.getByTestId('play-title')).toHaveTextContent(english.title!);
    expect(sent('POST', '/api/v1/sessions')[0].body).toMatchObject({ language_code: 'en' });
    const walked = useTourSessionStore.getState().tour!;
    expect(walked.language_code).toBe('en');
    // The second stop, whose file is gone, falls back to the service's address.
    expect(walked.pois[1].audio_url).toMatch(/^http:/);

    // The network drops after the start: the stops still sound, from the stored files.
    await service.harness.stop();
    try {
      const audio = testPlatform().audio;
      await walkTo(english.pois[0].lat, english.pois[0].lng);
      expect(audio.sounds.at(-1)?.uri).toBe(english.pois[0].audio_url);
      expect(english.pois[0].audio_url!.startsWith(files().documentDirectory())).toBe(true);
      // Skips the second stop, whose audio now needs the network.
      await walkTo(english.pois[2].lat, english.pois[2].lng);
      expect(screen.getByTestId('audio-sheet-title')).toHaveTextContent(english.pois[2].name!);
    } finally {
      await service.harness.start();
    }
  },
);

screenTest(
  'a sign-in expired under a downloaded walk: the walk goes on from the phone and the walker is asked to sign in',
  async () => {
    await downloadTour('lyon-vieux', 'en');
    const stored = (await loadTour('lyon-vieux'))!;
    useAuthStore.setState({ tourist: { email: 'demo@wandelora.test' }, isHydrated: true });
    // The walk starts while the sign-in still holds; the expired token is put in place only
    // afterwards.
    await act(() => useTourSessionStore.getState().startSession(stored));
    const { sessionId } = useTourSessionStore.getState();
    await testPlatform().secureStore.setItem('auth_token', 'expired-token');
    service.harness.clearRequests();

    await openPlay('lyon-vieux');
    expect(screen.queryByTestId('play-error')).toBeNull();
    expect(screen.getByTestId('play-title')).toHaveTextContent(stored.title!);
    // The same session id and no new POST: the walk was carried on, not begun again.
    expect(useTourSessionStore.getState().sessionId).toBe(sessionId);
    expect(sent('POST', '/api/v1/sessions')).toHaveLength(0);
    expect(useAuthStore.getState().signInExpired).toBe(true);
  },
);

screenTest('without an answer nor a stored copy: the offline message', async () => {
  await service.harness.stop();
  try {
    await openPlay('lyon-vieux');
    expect(screen.getByTestId('play-error-text')).toHaveTextContent(
      'No internet connection and tour is not downloaded',
    );
    fireEvent.press(screen.getByTestId('play-error-back'));
    await settle(2);
    expect(screen.getByTestId('home')).toBeTruthy();
  } finally {
    await service.harness.start();
  }
});

screenTest('a refusal shows the service message and starts nothing', async () => {
  await openPlay('lyon-croix-rousse');
  // The expected text is asked of the service itself, so the test holds whatever the wording.
  const message = (await call(service.harness, 'GET', '/my/tours/lyon-croix-rousse/download', { token: service.token }))
    .body.message as string;
  expect(screen.getByTestId('play-error-text')).toHaveTextContent(message);
  expect(sent('POST', '/api/v1/sessions')).toHaveLength(0);
  expect(useTourSessionStore.getState().status).toBe('idle');
});

screenTest('a walk already under way goes on: no second session is started', async () => {
  const other = await packageOf('lyon-presquile');
  // This walk is live in the running app, not put back after a restart, so opening another tour
  // leaves it in place.
  await act(() => useTourSessionStore.getState().startSession(other));
  service.harness.clearRequests();
  await openPlay('lyon-vieux');
  expect(sent('POST', '/api/v1/sessions')).toHaveLength(0);
  expect(useTourSessionStore.getState().tour?.id).toBe('lyon-presquile');
});

/** A walk begun on the service with stops heard, then the app's process ended: fresh stores, the walk put back. */
async function walkPutBack(tour: TourPackage, heard: number) {
  await act(() => useTourSessionStore.getState().startSession(tour));
  const { sessionId } = useTourSessionStore.getState();
  for (const poi of tour.pois.slice(0, heard)) act(() => useTourSessionStore.getState().markPoiPlayed(poi.id));
  // The stores write to files in the background. Without this wait the reset could come before the
  // last stop heard is on disk.
  await sessionFilesSettled();
  resetAllStores();
  await expect(restoreWalkUnderWay()).resolves.toBe(true);
  // Drops the request that began the walk, so a later POST can only be a second session.
  service.harness.clearRequests();
  return sessionId!;
}

screenTest('a walk put back after a restart goes on: no second session, its stops ticked, the count kept', async () => {
  const own = await packageOf('lyon-vieux');
  const sessionId = await walkPutBack(own, 2);
  await openPlay('lyon-vieux');

  expect(sent('POST', '/api/v1/sessions')).toHaveLength(0);
  expect(screen.getByTestId('play-progress')).toHaveTextContent('2 / 6');
  const [first, second, third] = own.pois;
  expect(screen.getByTestId(`poi-marker-${first.id}`).props.accessibilityLabel).toBe(first.name);
  expect(screen.getByTestId(`poi-marker-${second.id}`).props.accessibilityLabel).toBe(second.name);
  // A stop not heard yet has its number in the label, "3. " and the name; the two heard carry the
  // name alone.
  expect(screen.getByTestId(`poi-marker-${third.id}`).props.accessibilityLabel).toBe(`3. ${third.name}`);
  expect(testPlatform().location.started.has(LOCATION_TASK_NAME)).toBe(true);

  await walkTo(third.lat, third.lng);
  expect(screen.getByTestId('play-progress')).toHaveTextContent('3 / 6');
  expect(useTourSessionStore.getState().sessionId).toBe(sessionId);

  await testPlatform().secureStore.setItem('review_modal_shown:lyon-vieux', 'true');
  fireEvent.press(screen.getByTestId('play-back'));
  await settle();
  const ends = sent('PATCH', '/api/v1/sessions/');
  expect(ends.map((r) => r.path)).toEqual([`/api/v1/sessions/${sessionId}`]);
  // Two stops from before the restart and one after it make three.
  expect((ends[0].body as { played_pois: unknown[] }).played_pois).toHaveLength(3);
});

screenTest('a walk put back of another tour is ended with what was heard, and this tour starts its own', async () => {
  const other = await packageOf('lyon-presquile');
  const earlier = await walkPutBack(other, 1);
  await openPlay('lyon-vieux');

  // Unlike a walk still live, one put back gives way to another tour: its session is ended first,
  // under its own id.
  const [end] = sent('PATCH', '/api/v1/sessions/');
  expect(end.path).toBe(`/api/v1/sessions/${earlier}`);
  expect(end.body).toMatchObject({ status: 'abandoned', completed: false });
  expect(sent('POST', '/api/v1/sessions')).toHaveLength(1);
  expect(useTourSessionStore.getState().tour?.id).toBe('lyon-vieux');
  expect(screen.getByTestId('play-progress')).toHaveTextContent('0 / 6');
});

screenTest('closing by the phone’s back: updates and audio stopped, state cleared, nothing sent', async () => {
  const own = await packageOf('lyon-vieux');
  await openPlay('lyon-vieux');
  await walkTo(own.pois[0].lat, own.pois[0].lng);
  // Emptied after the walk is under way, so the empty log at the end speaks for the closing alone.
  service.harness.clearRequests();

  // Goes back through the router, as the phone's back does, not by the screen's own button, which
  // would end the session on the service.
  act(() => router.back());
  await settle();
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(testPlatform().location.started.has(LOCATION_TASK_NAME)).toBe(false);
  expect(testPlatform().location.liveWatches()).toHaveLength(0);
  expect(useAudioPlayerStore.getState().currentPoi).toBeNull();
  expect(useTourSessionStore.getState().status).toBe('idle');
  expect(service.harness.requests()).toEqual([]);
});

screenTest('closed while the package is on its way: no session, no background updates', async () => {
  service.harness.dropResponses(/download/, 0);
  // Holds back the start of the position watch until `release` is called.
  const release = testPlatform().location.delayWatchStart();
  renderRouter(ROUTES, { initialUrl: '/' });
  await settle(2);
  act(() => router.push('/tours/lyon-vieux/play'));
  // No round in between, so the screen is left before its first answers can arrive.
  act(() => router.back());
  release();
  await settle();
  expect(useTourSessionStore.getState().status).toBe('idle');
  expect(testPlatform().location.started.size).toBe(0);
  // The watch only got to start after the screen had closed, and must not be left running.
  expect(testPlatform().location.liveWatches()).toHaveLength(0);
});
