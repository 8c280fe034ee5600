// Sets the initial language before any screen is built.
import '../i18n';

import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, useNavigationContainerRef } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { createQueryClient } from '../catalogue/queryClient';
import { createFilePersister, persistOptions, scopeCacheToWalker } from '../catalogue/queryPersistence';
import { AppRoot } from '../components/shell/AppRoot';
import { AuthGuard } from '../components/shell/AuthGuard';
import { prepareErrorReporter } from '../components/shell/errorReporterSettings';
import { useColorSchemeName } from '../components/ui';
import { captureException, errorReporter } from '../platform/errorReporter';
import { splashScreen } from '../platform/splashScreen';

prepareErrorReporter();

// Start-up hides it once the sign-in state and the onboarding flag are read.
splashScreen()
  .preventAutoHide()
  .catch(() => undefined);

const queryClient = createQueryClient();
// What the walker has seen is kept across starts (the offline road needs it), and only for that walker.
const cachePersister = createFilePersister();
const cacheScope = scopeCacheToWalker(queryClient, cachePersister);
const cachePersistence = persistOptions(cachePersister);

function RootLayout() {
  const navigation = useNavigationContainerRef();
  const scheme = useColorSchemeName();
  useEffect(() => {
    if (navigation) errorReporter().registerNavigationContainer(navigation);
  }, [navigation]);
  // The app may be ended once it leaves the screen: what is still waiting to be kept is written now.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') cachePersister.flush().catch(captureException);
    });
    return () => subscription.remove();
  }, []);

  return (
    <AppRoot style={styles.root}>
      <PersistQueryClientProvider
        client={queryClient}
        persistOptions={cachePersistence}
        onSuccess={cacheScope.afterRestore}
        onError={cacheScope.afterRestore}
      >
        <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
          <AuthGuard>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </AuthGuard>
          <StatusBar style="auto" />
        </ThemeProvider>
      </PersistQueryClientProvider>
    </AppRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// Failures while building screens reach the reporter through its handlers of uncaught failures (see
// prepareErrorReporter).
export default RootLayout;
