import { lazy, Suspense, useState, type ComponentType } from 'react';

import { loadWebAudio } from '../../platform/web/lazyAudio';
import { LOAD_ERRORS, PlayError, PlayLoading, useGoBack } from './PlayScreenStates';

// The walk brings the animation and gesture libraries with it, which weigh more than every other screen together:
// in the browser they come as a script of their own when a walk is opened, not before the first screen.
let loading: Promise<typeof import('./PlayScreen')> | null = null;
function loadPlayScreen() {
  // A failed load (offline at start) is tried again the next time, not remembered. The sound library comes with
  // the walk, so that a walk opened before the network went away still plays.
  loading ??= Promise.all([import('./PlayScreen'), loadWebAudio()]).then(
    ([screen]) => screen,
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

type Screen = ComponentType<{ id: string }>;

/**
 * The walk as a component that loads on first draw. A failed load draws the play screen's own error in its
 * place, instead of taking the page down; React keeps a lazy component's outcome for good, so the next
 * opening of a walk gets a new one and tries again.
 */
function lazyPlayScreen(): { Screen: Screen; failed(): boolean } {
  let failed = false;
  const Screen = lazy(async (): Promise<{ default: Screen }> => {
    try {
      return { default: (await loadPlayScreen()).PlayScreen };
    } catch {
      failed = true;
      return { default: Unavailable };
    }
  });
  return { Screen, failed: () => failed };
}

let current = lazyPlayScreen();

function Unavailable() {
  const goBack = useGoBack();
  return <PlayError text={LOAD_ERRORS.unableToLoad} onBack={goBack} />;
}

/**
 * Fetches the walk's script when a tour page opens and the page is idle, so that a walker who goes offline
 * after opening a tour can still start it from its stored copy: the browser keeps no copy of the script
 * otherwise. Not at every start: a walker who only browses never pays for it.
 */
export function preloadPlayScreen(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  whenIdle(() => void loadPlayScreen().catch(() => undefined));
}

export function LazyPlayScreen({ id }: { id: string }) {
  const [{ Screen }] = useState(() => {
    if (current.failed()) current = lazyPlayScreen();
    return current;
  });
  return (
    <Suspense fallback={<PlayLoading />}>
      <Screen id={id} />
    </Suspense>
  );
}
