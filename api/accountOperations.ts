import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { captureException } from '../platform/errorReporter';
import { appleSignIn, googleSignIn } from '../platform/socialSignIn';
import { useAuthStore, type Tourist } from './authStore';
import { CancelledSignIn, isCancelled } from './accountFailures';
import { apiClient } from './client';
import { signOut } from './signOut';

export { CancelledSignIn, firstFieldError, isCancelled, refusedMessage } from './accountFailures';

const TABS = '/(tabs)/';
const LOGIN = '/(auth)/login';

interface SignInAnswer {
  token: string;
  tourist: Tourist;
}

/**
 * A success status over a body without a token and a record is not a sign-in:
 * storing it would leave a walker "signed in" as nobody.
 */
function readSignInAnswer(answer: unknown): SignInAnswer {
  const { token, tourist } = (answer ?? {}) as Partial<Record<'token' | 'tourist', unknown>>;
  if (typeof token !== 'string' || token === '' || typeof tourist !== 'object' || tourist === null) {
    throw new Error('The sign-in answer holds no token or no tourist record');
  }
  return { token, tourist: tourist as Tourist };
}

/** Sends one sign-in request, stores what it answers, and only then leaves for the tabs (or back, see below). */
type Router = ReturnType<typeof useRouter>;

async function signInWith(path: string, body: Record<string, string>, router: Router) {
  const answer = readSignInAnswer(await apiClient.post<unknown>(path, body));
  // Asked to sign in again in the middle of something (a walk, say): the walker goes back to it.
  const renewing = useAuthStore.getState().signInExpired;
  await useAuthStore.getState().setAuth(answer.tourist, answer.token);
  if (renewing && router.canGoBack()) router.back();
  else router.replace(TABS);
}

/**
 * Asks the phone's Google account chooser for an identity token. The log
 * lines trace the flow only: the answer itself carries the token and the
 * account's personal data, so only its kind is written.
 */
export async function getGoogleIdToken(): Promise<string> {
  const google = googleSignIn();
  console.log('[GoogleSignIn] hasPlayServices...');
  await google.hasPlayServices();
  console.log('[GoogleSignIn] signIn...');
  const answer = await google.signIn();
  console.log('[GoogleSignIn] response type:', answer.type);
  if (answer.type !== 'success') throw new CancelledSignIn();
  if (!answer.idToken) throw new Error('Google sign-in did not return an id_token');
  return answer.idToken;
}

export interface AppleCredentials {
  idToken: string;
  /** Given and family name joined by one space; absent when the sheet gave neither. */
  name: string | null;
}

/**
 * The codes a closed Apple sheet rejects with. The phone's module names its
 * cancellation "ERR_REQUEST_CANCELED"; the shorter "ERR_CANCELED" is taken
 * too, so that a walker's change of mind is never reported as a fault.
 */
const APPLE_CANCEL_CODES: ReadonlySet<unknown> = new Set(['ERR_REQUEST_CANCELED', 'ERR_CANCELED']);

export async function getAppleCredentials(): Promise<AppleCredentials> {
  let credential;
  try {
    credential = await appleSignIn().signIn();
  } catch (failure) {
    if (APPLE_CANCEL_CODES.has((failure as { code?: unknown } | null)?.code)) throw new CancelledSignIn();
    throw failure;
  }
  if (!credential.identityToken) throw new Error('Apple sign-in did not return an identity token');
  const parts = [credential.fullName?.givenName ?? '', credential.fullName?.familyName ?? ''].filter((p) => p !== '');
  return { idToken: credential.identityToken, name: parts.length > 0 ? parts.join(' ') : null };
}

/** Social failures are reported, except the walker's own change of mind. */
function reportUnlessCancelled(failure: unknown): void {
  if (!isCancelled(failure)) captureException(failure);
}

export interface LoginInput {
  email: string;
  password: string;
}

export function useLogin() {
  const router = useRouter();
  return useMutation({
    mutationFn: ({ email, password }: LoginInput) => signInWith('/auth/login', { email, password }, router),
  });
}

export interface RegisterInput {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

export function useRegister() {
  const router = useRouter();
  return useMutation({
    mutationFn: ({ name, email, password, passwordConfirmation }: RegisterInput) =>
      signInWith('/auth/register', { name, email, password, password_confirmation: passwordConfirmation }, router),
  });
}

export function useGoogleLogin() {
  const router = useRouter();
  return useMutation({
    mutationFn: async () => {
      const idToken = await getGoogleIdToken();
      await signInWith('/auth/social', { provider: 'google', id_token: idToken }, router);
    },
    onError: reportUnlessCancelled,
  });
}

export function useAppleLogin() {
  const router = useRouter();
  return useMutation({
    mutationFn: async () => {
      const { idToken, name } = await getAppleCredentials();
      // Without a name the field is left out entirely, so the service keeps what it knows.
      const body: Record<string, string> = { provider: 'apple', id_token: idToken };
      if (name !== null) body.name = name;
      await signInWith('/auth/social', body, router);
    },
    onError: reportUnlessCancelled,
  });
}

export function useForgotPassword() {
  return useMutation({
    mutationFn: async ({ email }: { email: string }) => {
      await apiClient.post<unknown>('/auth/forgot-password', { email });
    },
  });
}

export interface ResetPasswordInput {
  token: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

export function useResetPassword() {
  const router = useRouter();
  return useMutation({
    mutationFn: async ({ token, email, password, passwordConfirmation }: ResetPasswordInput) => {
      await apiClient.post<unknown>('/auth/reset-password', {
        token,
        email,
        password,
        password_confirmation: passwordConfirmation,
      });
      // A reset does not sign in: the walker signs in with the new password.
      router.replace(LOGIN);
    },
  });
}

export interface ChangePasswordInput {
  currentPassword: string;
  password: string;
  passwordConfirmation: string;
}

export function useChangePassword() {
  return useMutation({
    mutationFn: async ({ currentPassword, password, passwordConfirmation }: ChangePasswordInput) => {
      await apiClient.patch<unknown>('/auth/password', {
        current_password: currentPassword,
        password,
        password_confirmation: passwordConfirmation,
      });
    },
  });
}

/**
 * Signs the walker out on this phone at once and opens the sign-in screen;
 * the service is told afterwards, and later if it cannot be reached now
 * (`signOut`). Nothing here waits for the network.
 */
export function useLogout() {
  const router = useRouter();
  return useMutation({
    mutationFn: async () => {
      await signOut();
      router.replace(LOGIN);
    },
  });
}
