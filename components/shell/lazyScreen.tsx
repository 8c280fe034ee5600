import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { captureException } from '../../platform/errorReporter';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { color, useColorSchemeName } from '../ui/theme';

type Load<P> = () => Promise<ComponentType<P>>;

const fetchers: Array<() => Promise<unknown>> = [];

/**
 * A screen whose script is fetched when it is first drawn. Until it has come the screen is blank in the
 * theme's background; a failed fetch (the network gone since the page opened) says so and offers to try again,
 * instead of taking the page down. React keeps a lazy component's outcome for good, so a retry makes a new one.
 */
export function lazyScreen<P extends object>(load: Load<P>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScript = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    }));
  fetchers.push(fetchScript);

  type Attempt = ComponentType<P & { onRetry(): void }>;
  const attempt = (): { Screen: Attempt; failed(): boolean } => {
    let failed = false;
    const Screen = lazy(async (): Promise<{ default: Attempt }> => {
      try {
        return { default: (await fetchScript()) as Attempt };
      } catch (failure) {
        // Reported once for each attempt the walker sees fail: a script missing from the site, or one that throws
        // as it loads, is a fault and not only a lost network. The quiet fetch after the first screen is not
        // reported: the screen's own attempt follows it.
        captureException(failure);
        failed = true;
        return { default: Unavailable as Attempt };
      }
    });
    return { Screen, failed: () => failed };
  };
  let current = attempt();

  function LazyScreen(props: P) {
    const [{ Screen }, setCurrent] = useState(() => {
      if (current.failed()) current = attempt();
      return current;
    });
    const retry = () => {
      current = attempt();
      setCurrent(current);
    };
    return (
      <Suspense fallback={<Blank />}>
        <Screen {...props} onRetry={retry} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Starts fetching every lazy screen's script once the page is idle; a failure waits for the screen's own try. */
export function prefetchLazyScreens(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => {
    for (const fetchScript of fetchers) fetchScript().catch(() => undefined);
  });
}

function Blank() {
  const scheme = useColorSchemeName();
  return <View style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} />;
}

function Unavailable({ onRetry }: { onRetry(): void }) {
  const { t } = useTranslation('common');
  const scheme = useColorSchemeName();
  return (
    <View
      style={[styles.screen, styles.centre, { backgroundColor: color(scheme, 'background') }]}
      testID="screen-unavailable"
    >
      <Text style={styles.message}>{t('screenUnavailable')}</Text>
      <Button onPress={onRetry} testID="screen-unavailable-retry">
        <Text>{t('tryAgain')}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
