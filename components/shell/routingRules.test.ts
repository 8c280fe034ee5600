/*
 * Runs `decideRoute` over a table of start-up situations: each row has a name, the inputs that
 * differ from a fixed base, and the decision expected. The base is a signed-out walker with both
 * stores read, the slides not seen, no current segment and the run's first decision already taken.
 * The function depends on its input alone, so the rows need no set-up and cannot affect each
 * other.
 */
import { decideRoute, type RoutingInput } from './routingRules';

const ready = { authHydrated: true, onboardingHydrated: true };

// The last two rows differ only in `atStart`: a walker whose app opened on the slides is moved to
// the tabs, while one who has just finished them is left for the slides' own buttons to move.
test.each<[string, Partial<RoutingInput>, ReturnType<typeof decideRoute>]>([
  ['auth not read yet', { authHydrated: false, firstSegment: '(tabs)' }, { kind: 'wait' }],
  ['onboarding flag not read yet', { onboardingHydrated: false, firstSegment: '(tabs)' }, { kind: 'wait' }],
  ['signed in on the sign-in group', { signedIn: true, firstSegment: '(auth)' }, { kind: 'replace', to: '/(tabs)/' }],
  ['signed in on the slides', { signedIn: true, firstSegment: '(onboarding)' }, { kind: 'replace', to: '/(tabs)/' }],
  ['signed in on a tour page', { signedIn: true, firstSegment: 'tours' }, { kind: 'stay' }],
  [
    'signed in, the service refused the sign-in, on the sign-in group',
    { signedIn: true, signInExpired: true, firstSegment: '(auth)' },
    { kind: 'stay' },
  ],
  [
    'signed in, the service refused the sign-in, on the slides',
    { signedIn: true, signInExpired: true, firstSegment: '(onboarding)' },
    { kind: 'replace', to: '/(tabs)/' },
  ],
  ['signed in, slides never seen, on the tabs', { signedIn: true, firstSegment: '(tabs)' }, { kind: 'stay' }],
  ['signed out, not seen, on the tabs', { firstSegment: '(tabs)' }, { kind: 'replace', to: '/(onboarding)' }],
  ['signed out, not seen, on a reset link', { firstSegment: '(auth)' }, { kind: 'replace', to: '/(onboarding)' }],
  ['signed out, not seen, on the slides', { firstSegment: '(onboarding)' }, { kind: 'stay' }],
  ['signed out, seen, on the tabs', { hasSeenOnboarding: true, firstSegment: '(tabs)' }, { kind: 'stay' }],
  ['signed out, seen, on the sign-in group', { hasSeenOnboarding: true, firstSegment: '(auth)' }, { kind: 'stay' }],
  [
    'signed out, seen, opened on the slides',
    { hasSeenOnboarding: true, firstSegment: '(onboarding)', atStart: true },
    { kind: 'replace', to: '/(tabs)/' },
  ],
  [
    'signed out, slides just finished, still on them',
    { hasSeenOnboarding: true, firstSegment: '(onboarding)', atStart: false },
    { kind: 'stay' },
  ],
])('%s', (_case, input, decision) => {
  // `input` is spread last so that a row wins over the base; the two waiting rows rely on this to
  // turn one of the `ready` flags off.
  expect(
    decideRoute({
      ...ready,
      signedIn: false,
      hasSeenOnboarding: false,
      firstSegment: undefined,
      atStart: false,
      ...input,
    }),
  ).toEqual(decision);
});
