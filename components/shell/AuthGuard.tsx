import { useGlobalSearchParams, useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useChangelog } from '../../changelog';
import { ChangelogModal } from '../changelog/ChangelogModal';
import { useAppLanguage } from '../../i18n';
import { encodePathSegment } from '../../api/client';
import { markFirstScreenDrawn } from '../../platform/firstScreen';
import { splashScreen } from '../../platform/splashScreen';
import { useAuthStore } from '../../api/authStore';
import { useOnboardingStore } from '../../stores/onboardingStore';
import { REPORTER_STARTS, startErrorReporter } from './errorReporterSettings';
import { runMountSteps } from './mountSteps';
import { PausedTourBanner } from './PausedTourBanner';
import { prefetchRouteScreens } from './routeScreens';
import { SignInExpiredBanner } from './SignInExpiredBanner';
import { decideRoute } from './routingRules';

/** Runs `work` once the frame that shows the first screen has been drawn. */
function afterFirstScreen(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

function hideSplash(): void {
  try {
    splashScreen()
      .hide()
      .catch(() => undefined);
  } catch {
    // Hiding an already hidden splash screen is harmless, whatever the library says.
  }
}

/**
 * The start-up logic, built once for the life of the app: restores the
 * saved state, routes between onboarding, sign-in and the tabs, and lays the
 * paused-walk banner and the release notes over every screen.
 */
export function AuthGuard({ children }: { children: ReactNode }) {
  useAppLanguage();
  const changelog = useChangelog();
  const router = useRouter();
  const segments = useSegments() as string[];
  const [pausedTourId, setPausedTourId] = useState<string | null>(null);

  const tourist = useAuthStore((s) => s.tourist);
  const authHydrated = useAuthStore((s) => s.isHydrated);
  const signInExpired = useAuthStore((s) => s.signInExpired && s.tourist !== null);
  const onboardingHydrated = useOnboardingStore((s) => s.isHydrated);
  const hasSeenOnboarding = useOnboardingStore((s) => s.hasSeenOnboarding);

  useEffect(() => {
    // The phone keeps its splash screen up until they are done. In the browser nothing covers the page, and what
    // start-up restores changes nothing the first-start slides show: the first screen is drawn before any of it,
    // which then sends a returning walker on as it would from the splash screen.
    if (Platform.OS !== 'web') return runMountSteps({ onPausedTour: setPausedTourId });
    let ended = false;
    let end = () => undefined as void;
    afterFirstScreen(() => {
      markFirstScreenDrawn();
      if (!ended) end = runMountSteps({ onPausedTour: setPausedTourId });
    });
    return () => {
      ended = true;
      end();
    };
  }, []);

  const routed = useRef(false);
  const routeKey = segments.join('/');
  const firstSegment = segments[0];
  useEffect(() => {
    const decision = decideRoute({
      authHydrated,
      onboardingHydrated,
      signedIn: tourist !== null,
      signInExpired,
      hasSeenOnboarding,
      firstSegment,
      atStart: !routed.current,
    });
    if (decision.kind === 'wait') return;
    // In the browser the reporter costs the start nothing: it starts once the walker sees the first screen.
    if (!routed.current && REPORTER_STARTS === 'after the first screen') afterFirstScreen(startErrorReporter);
    // The other screens' scripts (in the browser) come once the first screen is up, before the network may go.
    if (!routed.current) afterFirstScreen(prefetchRouteScreens);
    routed.current = true;
    hideSplash();
    if (decision.kind === 'replace') router.replace(decision.to);
    // routeKey: the rules run again whenever the route changes, not only its first segment.
  }, [tourist, signInExpired, routeKey, firstSegment, authHydrated, onboardingHydrated, hasSeenOnboarding, router]);

  const onPlayScreen = segments.includes('play');
  const routeTourId = useGlobalSearchParams<{ id?: string }>().id;
  // The walk offered is on screen, however the walker got there (a reload of the walk itself above all):
  // once it ends there, there is nothing left to offer. Set while drawing, so no frame shows it stale.
  if (onPlayScreen && pausedTourId !== null && routeTourId === pausedTourId) setPausedTourId(null);

  const resume = () => {
    if (!pausedTourId) return;
    const id = pausedTourId;
    setPausedTourId(null);
    router.push(`/tours/${encodePathSegment(id)}/play`);
  };

  // The banner has deleted the saved walk by now.
  const close = () => setPausedTourId(null);

  return (
    <View style={styles.root}>
      {children}
      {pausedTourId !== null && !onPlayScreen && <PausedTourBanner onResume={resume} onClose={close} />}
      {signInExpired && firstSegment !== '(auth)' && (
        <SignInExpiredBanner belowWalkHeader={onPlayScreen} onSignIn={() => router.push('/(auth)/login')} />
      )}
      {changelog.shouldShow && (
        <ChangelogModal changelog={changelog.changelog} language={changelog.language} onDismiss={changelog.dismiss} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
