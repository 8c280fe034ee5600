import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// The walk brings the animation and gesture libraries with it, which weigh more than every other screen together:
// in the browser they come as a script of their own when a walk is opened, not before the first screen.
let loading: Promise<typeof import('./PlayScreen')> | null = null;
function loadPlayScreen() {
  // A failed load (offline at start) is tried again the next time, not remembered.
  loading ??= import('./PlayScreen').catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}

const PlayScreen = lazy(() => loadPlayScreen().then((m) => ({ default: m.PlayScreen })));

/**
 * Fetches the walk's script once the first screen is up and the page is idle, so that a walker who goes
 * offline after opening the app can still start a downloaded tour: the browser keeps no copy of it otherwise.
 */
export function preloadPlayScreen(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  whenIdle(() => void loadPlayScreen().catch(() => undefined));
}

export function LazyPlayScreen({ id }: { id: string }) {
  return (
    <Suspense
      fallback={
        <View style={styles.centre} testID="play-loading">
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      }
    >
      <PlayScreen id={id} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
