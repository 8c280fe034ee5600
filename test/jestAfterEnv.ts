import { timeoutManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native/pure';

import { setPositionTarget } from '../engine/positionTarget';
import { setWalkAudio } from '../stores/walkAudio';
import { resetAllStores } from './storeReset';
import { installNodePlatform, removeNodePlatformFiles } from './platform/installNodePlatform';

/**
 * The app's developer log lines ("[GoogleSignIn] signIn...", a tag in brackets first) are for a developer
 * watching a phone; in a test run they would bury the results, so they are left out. A test that checks them
 * spies on the console as usual; any other line, and every warning and error, still prints.
 */
const DEVELOPER_LINE = /^\[[A-Za-z][\w.-]*\] /;
for (const level of ['log', 'info'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && DEVELOPER_LINE.test(args[0]))) print(...args);
  };
}

/*
 * The query library keeps a query's or a change's answer for five minutes after its last screen goes, on a
 * timer of its own. The app's one client lives as long as the app; a test's clients end with the test, and so
 * do their timers: one left running on real timers would hold the test worker open for minutes after the run.
 */
type LibraryTimerId = ReturnType<typeof setTimeout>;
const libraryTimers = new Map<LibraryTimerId, (id: LibraryTimerId) => void>();
function followLibraryTimer(start: typeof setTimeout, stop: (id: LibraryTimerId) => void, repeats: boolean) {
  return (callback: () => void, delay: number) => {
    const id: LibraryTimerId = start(() => {
      if (!repeats) libraryTimers.delete(id);
      callback();
    }, delay);
    libraryTimers.set(id, stop);
    return id;
  };
}
function stopLibraryTimer(id: LibraryTimerId | undefined) {
  if (id === undefined) return;
  const stop = libraryTimers.get(id);
  libraryTimers.delete(id);
  stop?.(id);
}
// The timer functions are read at each call, so that a test's fake timers hold for the library as for the app.
timeoutManager.setTimeoutProvider<LibraryTimerId>({
  setTimeout: (callback, delay) => followLibraryTimer(setTimeout, clearTimeout, false)(callback, delay),
  clearTimeout: stopLibraryTimer,
  setInterval: (callback, delay) =>
    followLibraryTimer(setInterval as typeof setTimeout, clearInterval, true)(callback, delay),
  clearInterval: stopLibraryTimer,
});

/*
 * `waitFor` gives up after 1 s by default. A wait on the reference service (a send, a dropped answer) can take
 * longer than that on a loaded machine, and a test that gave up then would fail though nothing is wrong.
 */
configure({ asyncUtilTimeout: 10_000 });

// Also once now, before the test file's imports: code that runs at module
// load then meets the Node ports, not the phone's.
installNodePlatform();

/**
 * Positions reach the walk, and the walk's stops the audio player, as the
 * app's entry wires them. The stores are required when a position comes,
 * so that a test file's own mocks hold.
 */
function wirePositionsToTheWalk() {
  setPositionTarget((point) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../stores/tourSessionStore') as typeof import('../stores/tourSessionStore')).useTourSessionStore
      .getState()
      .onLocationUpdate(point),
  );
  setWalkAudio(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const player = require('../stores/audioPlayerStore') as typeof import('../stores/audioPlayerStore');
    return player.useAudioPlayerStore.getState();
  });
}

beforeEach(() => {
  installNodePlatform();
  wirePositionsToTheWalk();
});

afterEach(async () => {
  // Screens still drawn would redraw on the reset, outside the test and its act(). Each unmount is awaited:
  // unmounts left running side by side keep their act() open into the next test, whose first render then
  // never commits.
  const { cleanupAsync } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  await cleanupAsync();
  // The walk saves itself without being waited for: those saves land in this test's directory, not the next's.
  const sessionStore =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../stores/tourSessionStore') as Partial<typeof import('../stores/tourSessionStore')>;
  await sessionStore.sessionFilesSettled?.();
  resetAllStores();
  for (const id of [...libraryTimers.keys()]) stopLibraryTimer(id);
});

afterAll(() => {
  // A change the service answered after the last test's end can still have started one.
  for (const id of [...libraryTimers.keys()]) stopLibraryTimer(id);
  removeNodePlatformFiles();
});
