/*
 * Renders the real sheet against the real store module and checks both directions: store fields
 * set before or after a render must appear on screen, and touches must reach the store's
 * operations with exact arguments. Most tests go through `show`, which fills the store, swaps its
 * operations for recorders and returns the list of recorded calls. Gestures are either run as a
 * whole through the gesture library's test helper or called handler by handler to look in the
 * middle of a drag. Either way `crossed` has to be awaited before the recorded calls are read. The
 * last tests count redraws, through transport icons and React's profiler.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

// The texts, as the app's root layout loads them before any screen draws.
import '../../i18n';
import type { Poi } from '../../engine/tourPackage';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { AudioPlayerSheet } from './AudioPlayerSheet';

// A shared value lives as long as its view, as on the phone (the library's stand-in makes a new one at each draw).
jest.mock('react-native-reanimated', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. The lazy
  // initialiser of `useState` runs once per mounted component, so a value set by a gesture is
  // still there after a redraw.
  const standIn = jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated/mock');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return { ...standIn, useSharedValue: <T,>(init: T) => useState(() => standIn.useSharedValue(init))[0] };
});

/**
 * Jest lets a lifted mock factory refer to an outer variable if its name starts with `mock`. The
 * listener sits in an object so that a test can swap it after the mocked module has been built.
 */
const mockTransportDrawn: { listener: ((glyph: string) => void) | null } = { listener: null };
jest.mock('./TransportIcon', () => {
  const actual = jest.requireActual<typeof import('./TransportIcon')>('./TransportIcon');
  return {
    ...actual,
    // Reports every draw of an icon, then calls the real component as a plain function, so the
    // output stays the same. It has no memo of its own: an icon is counted whenever the button
    // around it is drawn.
    TransportIcon: (props: Parameters<typeof actual.TransportIcon>[0]) => {
      mockTransportDrawn.listener?.(props.glyph);
      return actual.TransportIcon(props);
    },
  };
});
// Without this, a listener set by one test would go on counting the icons of the next.
afterEach(() => {
  mockTransportDrawn.listener = null;
});

/**
 * Each call builds a new object, so two calls give stops that are equal but not identical. The
 * default null image keeps the picture out of the body.
 */
const poi = (image: string | null = null): Poi => ({
  id: 'p1',
  order: 1,
  name: 'Place Bellecour',
  lat: 45.757,
  lng: 4.832,
  radius_meters: 30,
  audio_url: 'https://media.test/p1.mp3',
  image_url: image,
});

/** Every store operation the sheet may call, recorded instead of run. */
function spyOnStore() {
  const names = ['pause', 'resume', 'stop', 'seekTo', 'seekRelative', 'setPlaybackRate', 'setSheetExpanded'] as const;
  const calls: Array<[string, ...unknown[]]> = [];
  // An async function runs at once up to its first await, so a press is recorded before the next
  // line of the test. The promise it returns is needed too: the seek bar chains `finally` on the
  // result of `seekTo`.
  const spies = Object.fromEntries(
    // Resolved as the store's own operations are, a turn later.
    names.map((name) => [name, async (...args: unknown[]) => void calls.push([name, ...args])]),
  );
  useAudioPlayerStore.setState(spies as never);
  return calls;
}

/**
 * The store is filled before the render, so the first draw already shows these fields. The
 * defaults are 30 s played of 120 s, a quarter; `fields` comes last and overrides them. The
 * returned array is live and keeps growing as the test goes on.
 */
function show(fields: Partial<ReturnType<typeof useAudioPlayerStore.getState>> = {}) {
  useAudioPlayerStore.setState({
    currentPoi: poi(),
    playerStatus: 'playing',
    positionMs: 30_000,
    durationMs: 120_000,
    ...fields,
  });
  const calls = spyOnStore();
  render(<AudioPlayerSheet />, { wrapper: inSafeArea });
  return calls;
}

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const inSafeArea = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

/**
 * Builds the events of one whole drag: `pan([-30, -60])` begins at 0, turns active at -30, moves
 * to -60 and ends at -60. `travel` needs at least one entry, or the end would carry no
 * translation.
 */
const pan = (travel: number[]) => [
  { state: State.BEGAN, translationY: 0 },
  ...travel.map((translationY, i) => (i === 0 ? { state: State.ACTIVE, translationY } : { translationY })),
  { state: State.END, translationY: travel[travel.length - 1] },
];

/** Gesture ends reach the app a microtask later, as they cross from the display side. */
const crossed = () => act(async () => {});

/** The gesture's own callbacks, called one by one, to look between a drag's frames. */
type Callbacks = {
  onBegin(e: object): void;
  onUpdate(e: object): void;
  onEnd(e: object, success: boolean): void;
  onFinalize(e: object, s: boolean): void;
};
/**
 * The handlers are not part of the gesture's public type, hence the cast. Calling them directly
 * skips the library's state handling: the test itself must keep the order begin, update, end,
 * finalize where it matters.
 */
const callbacksOf = (testId: string) => (getByGestureTestId(testId) as unknown as { handlers: Callbacks }).handlers;

test('draws nothing without a current POI', () => {
  render(<AudioPlayerSheet />, { wrapper: inSafeArea });
  expect(screen.queryByTestId('audio-sheet')).toBeNull();
});

describe('the strip', () => {
  // The drag reaches 80 but is let go at 60, and the release decides: 60 down is just enough to
  // collapse an open sheet. `onFinalize` follows `onEnd` and must not add a second call.
  test('a drag calls the store only on release, once, with the state the swipe rule gives', async () => {
    const calls = show({ isSheetExpanded: true });
    const drag = callbacksOf('audio-sheet-drag');
    for (const translationY of [12, 30, 45, 80]) drag.onUpdate({ translationY });
    await crossed();
    expect(calls).toEqual([]);
    drag.onEnd({ translationY: 60 }, true);
    drag.onFinalize({ translationY: 60 }, true);
    await crossed();
    expect(calls).toEqual([['setSheetExpanded', false]]);
  });

  // The edges of the swipe rule: 60 up leaves the sheet closed, 61 up opens it, and 59 down leaves
  // it open. The store is told the resulting state even when it equals the one before.
  test.each([
    { expanded: false, travel: -60, after: false },
    { expanded: false, travel: -61, after: true },
    { expanded: true, travel: 59, after: true },
  ])('expanded $expanded, released at $travel: setSheetExpanded($after)', async ({ expanded, travel, after }) => {
    const calls = show({ isSheetExpanded: expanded });
    fireGestureHandler(getByGestureTestId('audio-sheet-drag'), pan([travel / 2, travel]));
    await crossed();
    expect(calls).toEqual([['setSheetExpanded', after]]);
  });

  test('a tap flips the state', async () => {
    const calls = show({ isSheetExpanded: false });
    fireGestureHandler(getByGestureTestId('audio-sheet-tap'), [{ state: State.BEGAN }, { state: State.END }]);
    await crossed();
    expect(calls).toEqual([['setSheetExpanded', true]]);
  });

  // The recorders leave the status at playing, so the button still shows pause after the press.
  // The pill counts the queue as it stands, including an entry equal to the current stop.
  test('play/pause follows the status; close stops; the queue shows as a pill', () => {
    const calls = show({ poiQueue: [poi(), { ...poi(), id: 'p2' }] });
    expect(screen.getByTestId('audio-sheet-queue')).toHaveTextContent('+2');
    expect(within(screen.getByTestId('audio-sheet-play')).getByTestId('icon-pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('audio-sheet-play'));
    fireEvent.press(screen.getByTestId('audio-sheet-close'));
    expect(calls).toEqual([['pause'], ['stop']]);
  });

  // Every status but playing counts as not playing, loading included, so a press then asks to
  // resume.
  test.each(['paused', 'finished', 'error', 'loading'] as const)(
    'while %s the button shows play and resumes',
    (status) => {
      const calls = show({ playerStatus: status });
      expect(within(screen.getByTestId('audio-sheet-play')).getByTestId('icon-play')).toBeTruthy();
      fireEvent.press(screen.getByTestId('audio-sheet-play'));
      expect(calls).toEqual([['resume']]);
    },
  );

  test('mini line: played share of the width, empty queue shows no pill, no body', () => {
    show({ positionMs: 30_000, durationMs: 120_000 });
    expect(screen.getByTestId('audio-sheet-mini-fill')).toHaveStyle({ width: '25%' });
    expect(screen.queryByTestId('audio-sheet-queue')).toBeNull();
    expect(screen.queryByTestId('audio-sheet-body')).toBeNull();
  });
});

describe('the body', () => {
  test('times, skips and the picture', () => {
    const calls = show({ isSheetExpanded: true, currentPoi: poi('https://media.test/p1.png') });
    expect(screen.getByTestId('audio-sheet-elapsed')).toHaveTextContent('0:30');
    expect(screen.getByTestId('audio-sheet-total')).toHaveTextContent('2:00');
    expect(screen.getByTestId('audio-sheet-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('audio-sheet-back'));
    fireEvent.press(screen.getByTestId('audio-sheet-forward'));
    expect(calls).toEqual([
      ['seekRelative', -15000],
      ['seekRelative', 15000],
    ]);
  });

  // On a strip 200 wide, a release at 150 is a fraction of 0.75, and 0.75 of 200 000 ms is 150
  // 000.
  test('the seek strip seeks once, on release, at the released fraction; a touch that never dragged seeks nothing', async () => {
    const calls = show({ isSheetExpanded: true, durationMs: 200_000 });
    // Nothing is laid out in a test, so the width is reported by hand; until then the bar takes
    // its track to be 0 wide.
    fireEvent(screen.getByTestId('audio-sheet-seek'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 32 } },
    });
    const frames = callbacksOf('audio-sheet-seek-drag');
    for (const x of [60, 120, 180]) frames.onUpdate({ x });
    await crossed();
    expect(calls).toEqual([]);
    const seek = getByGestureTestId('audio-sheet-seek-drag');
    fireGestureHandler(seek, [
      { state: State.BEGAN, x: 20 },
      { state: State.ACTIVE, x: 60 },
      { state: State.END, x: 150 },
    ]);
    await crossed();
    expect(calls).toEqual([['seekTo', 150_000]]);
    // A touch that fails before it becomes a drag ends in `onFinalize` without success, which
    // frees the bar and asks for no seek.
    fireGestureHandler(seek, [
      { state: State.BEGAN, x: 20 },
      { state: State.FAILED, x: 20 },
    ]);
    // A release beyond the right end is held to the fraction 1, so x 999 seeks to the full 200 000
    // ms.
    fireGestureHandler(seek, [
      { state: State.BEGAN, x: 20 },
      { state: State.ACTIVE, x: 20 },
      { state: State.END, x: 999 },
    ]);
    await crossed();
    expect(calls).toEqual([
      ['seekTo', 150_000],
      ['seekTo', 200_000],
    ]);
  });

  test('after a release the bar stays where it was let go while a report of the place before still comes', async () => {
    // Holds the resolver of the latest seek, so the test decides when the sound has taken it. Each
    // new seek replaces it.
    let seekTaken = () => {};
    const sound = { seekTo: jest.fn(() => new Promise<void>((resolve) => (seekTaken = resolve))) };
    // `show` is not used here because the store's own `seekTo` has to run against this sound. With
    // 200 000 ms on a width of 200, one unit of width is one second.
    useAudioPlayerStore.setState({
      currentPoi: poi(),
      playerStatus: 'paused',
      positionMs: 30_000,
      durationMs: 200_000,
      isSheetExpanded: true,
      sound: sound as never,
    });
    render(<AudioPlayerSheet />, { wrapper: inSafeArea });
    fireEvent(screen.getByTestId('audio-sheet-seek'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 32 } },
    });
    fireGestureHandler(getByGestureTestId('audio-sheet-seek-drag'), [
      { state: State.BEGAN, x: 20 },
      { state: State.ACTIVE, x: 60 },
      { state: State.END, x: 150 },
    ]);
    await crossed();
    expect(sound.seekTo).toHaveBeenCalledWith(150_000);
    const fill = () => screen.getByTestId('audio-sheet-seek-fill');
    // This report alone would put the fill at 31; the bar is still held by the seek under way and
    // stays at 150.
    act(() => useAudioPlayerStore.setState({ positionMs: 31_000 }));
    expect(fill()).toHaveStyle({ width: 150 });
    // The sound has taken the seek: the times show the new place at once, before the seek's own report.
    await act(async () => seekTaken());
    expect(screen.getByTestId('audio-sheet-elapsed')).toHaveTextContent('2:30');
    expect(fill()).toHaveStyle({ width: 150 });
    act(() => useAudioPlayerStore.setState({ positionMs: 152_000 }));
    expect(fill()).toHaveStyle({ width: 152 });

    // A seek taken while the next drag holds the bar leaves it under the finger.
    const next = callbacksOf('audio-sheet-seek-drag');
    // No begin comes before this release, so the drag count is still 1 when the seek notes it.
    next.onEnd({ x: 40 }, true);
    next.onFinalize({ x: 40 }, true);
    // The release has to cross before the next begin. Otherwise it would note the count of the new
    // drag, and its seek would let go of a bar that the finger holds.
    await crossed();
    next.onBegin({ x: 100 });
    next.onUpdate({ x: 100 });
    await act(async () => seekTaken());
    // The new drag raised the count to 2, so the finished seek, which noted 1, leaves the bar
    // held. The report would give 41, but the fill stays at 100.
    act(() => useAudioPlayerStore.setState({ positionMs: 41_000 }));
    expect(fill()).toHaveStyle({ width: 100 });
  });

  // No layout is reported either, so the track is 0 wide: the fraction must still be a finite
  // number, as NaN times a duration of 0 would not be 0.
  test('without a duration a released seek asks for 0', async () => {
    const calls = show({ isSheetExpanded: true, positionMs: 0, durationMs: 0 });
    fireGestureHandler(getByGestureTestId('audio-sheet-seek-drag'), [
      { state: State.BEGAN, x: 0 },
      { state: State.ACTIVE, x: 0.5 },
      { state: State.END, x: 0.5 },
    ]);
    await crossed();
    expect(calls).toEqual([['seekTo', 0]]);
  });

  // The single recorded call at the end also shows that opening the menu and closing it by the
  // backdrop leave the rate alone.
  test('the speed menu: lists fastest first, an item sets the rate and closes, a tap elsewhere only closes', () => {
    const calls = show({ isSheetExpanded: true, playbackRate: 1.5 });
    expect(screen.getByTestId('audio-sheet-speed')).toHaveTextContent('1.5× ▾');
    fireEvent.press(screen.getByTestId('audio-sheet-speed'));
    const items = screen.getAllByRole('menuitem').map((item) => item.props.testID);
    expect(items).toEqual(['2', '1.75', '1.5', '1.25', '1'].map((r) => `audio-sheet-rate-${r}`));
    fireEvent.press(screen.getByTestId('audio-sheet-rate-1.25'));
    expect(screen.queryByTestId('audio-sheet-speed-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('audio-sheet-speed'));
    fireEvent.press(screen.getByTestId('audio-sheet-menu-backdrop'));
    expect(screen.queryByTestId('audio-sheet-speed-menu')).toBeNull();
    expect(calls).toEqual([['setPlaybackRate', 1.25]]);
  });
});

test('the sheet follows the store: collapsing there removes the body', () => {
  show({ isSheetExpanded: true });
  expect(screen.getByTestId('audio-sheet-body')).toBeTruthy();
  // Written straight to the store, past `setSheetExpanded`, as a change that no gesture of the
  // sheet caused.
  act(() => useAudioPlayerStore.setState({ isSheetExpanded: false }));
  expect(screen.queryByTestId('audio-sheet-body')).toBeNull();
});

test('a stop that starts draws the sheet title and the play buttons again, not the rest of the strip and body', async () => {
  show({ isSheetExpanded: true });
  // Counting starts after the first draw, which would otherwise add both play buttons and both
  // skip icons.
  const drawn = renderCounts();
  // What starting the next stop sets in one step: the stop, its sound loading, its position at the start.
  await act(async () =>
    useAudioPlayerStore.setState({
      currentPoi: { ...poi(), id: 'p2', name: 'Quai Saint-Antoine' },
      playerStatus: 'loading',
      positionMs: 0,
      durationMs: 0,
    }),
  );
  expect(screen.getByTestId('audio-sheet-title')).toHaveTextContent('Quai Saint-Antoine');
  expect(within(screen.getByTestId('audio-sheet-play-large')).getByTestId('icon-play')).toBeTruthy();
  expect(screen.getByTestId('audio-sheet-elapsed')).toHaveTextContent('0:00');
  // The skip buttons, the close button and the strip's handle do not change: nothing draws them again.
  expect(drawn()).toEqual({ play: 2 });
});

test.each([
  ['the open sheet', true],
  ['the mini strip', false],
])('%s is drawn again only when a report changes what it shows: whole seconds, whole percents', (_, expanded) => {
  useAudioPlayerStore.setState({ currentPoi: poi(), playerStatus: 'playing', positionMs: 30_000, durationMs: 120_000 });
  useAudioPlayerStore.setState({ isSheetExpanded: expanded });
  let commits = 0;
  render(
    <Profiler id="sheet" onRender={() => void (commits += 1)}>
      <AudioPlayerSheet />
    </Profiler>,
    { wrapper: inSafeArea },
  );
  // Drops the commits of the mount, so that the count covers the reports alone.
  commits = 0;
  // Two reports within the same second and percent: nothing to draw.
  act(() => useAudioPlayerStore.setState({ positionMs: 30_400 }));
  // 30 400 and 30 500 ms of 120 000 are both 0:30 and about 25.3 and 25.4 percent. Each report has
  // its own `act`, so a needless redraw from either would be counted.
  act(() => useAudioPlayerStore.setState({ positionMs: 30_500 }));
  expect(commits).toBe(0);
  // 31 400 ms passes both steps at once: 0:31 on the open sheet, and 26.2 percent, shown as 26, on
  // the mini line.
  act(() => useAudioPlayerStore.setState({ positionMs: 31_400 }));
  expect(commits).toBeGreaterThan(0);
  if (expanded) expect(screen.getByTestId('audio-sheet-elapsed')).toHaveTextContent('0:31');
  else expect(screen.getByTestId('audio-sheet-mini-fill')).toHaveStyle({ width: '26%' });
});

/** The transport glyphs drawn since this call, by glyph: every control of the sheet but the close button has one. */
function renderCounts(): () => Record<string, number> {
  const counts: Record<string, number> = {};
  // There is one listener at a time, so a second call of `renderCounts` ends the counting of the
  // first.
  mockTransportDrawn.listener = (glyph) => {
    counts[glyph] = (counts[glyph] ?? 0) + 1;
  };
  // Gives the live object, not a copy; a glyph that was not drawn has no key rather than a 0.
  return () => counts;
}
