export interface RoutingInput {
  authHydrated: boolean;
  onboardingHydrated: boolean;
  signedIn: boolean;
  /** The service refused the walker's sign-in: the sign-in screens are open to them again. */
  signInExpired?: boolean;
  hasSeenOnboarding: boolean;
  /** The first segment of the current route, group names included ("(auth)", "(tabs)", "tours"). */
  firstSegment: string | undefined;
  /** No decision has been taken yet in this run: the route is the one the app was opened on. */
  atStart: boolean;
}

export type RoutingDecision =
  /** Still restoring: the splash screen stays up. */
  { kind: 'wait' } | { kind: 'stay' } | { kind: 'replace'; to: '/(tabs)/' | '/(onboarding)' };

/**
 * Where start-up sends the walker. A signed-out walker who has seen the
 * slides is otherwise sent nowhere: tabs and tour pages work signed out.
 */
export function decideRoute(input: RoutingInput): RoutingDecision {
  if (!input.authHydrated || !input.onboardingHydrated) return { kind: 'wait' };
  if (input.signedIn) {
    if (input.signInExpired && input.firstSegment === '(auth)') return { kind: 'stay' };
    return input.firstSegment === '(auth)' || input.firstSegment === '(onboarding)'
      ? { kind: 'replace', to: '/(tabs)/' }
      : { kind: 'stay' };
  }
  const onSlides = input.firstSegment === '(onboarding)';
  if (!input.hasSeenOnboarding) return onSlides ? { kind: 'stay' } : { kind: 'replace', to: '/(onboarding)' };
  // The slides' index is "/" as much as Discover's, so a plain start may open on them: they show once only.
  // Later, the slides are left by their own buttons, which lead to the sign-in screen.
  return onSlides && input.atStart ? { kind: 'replace', to: '/(tabs)/' } : { kind: 'stay' };
}
