import { captureException } from '../platform/errorReporter';
import { secureStore } from '../platform/secureStore';
import { useAuthStore } from './authStore';
import { apiClient, isRefused } from './client';

/**
 * Tokens of walkers signed out on this phone whose sign-out the service has
 * not taken yet, oldest first, as JSON text. They sit in the secure store
 * beside "auth_token", since each one still opens its account on the service
 * until it is told.
 */
export const PENDING_LOGOUTS_KEY = 'pending_logouts';
const TOKEN_KEY = 'auth_token';
/** The store holds short texts; past this, the oldest give way (the service ends them at their expiry anyway). */
export const MAX_PENDING_LOGOUTS = 8;

/** Every change of the pending list runs alone, so that a sign-out never overwrites another's. */
let listChain: Promise<unknown> = Promise.resolve();
function alone<T>(change: () => Promise<T>): Promise<T> {
  const run = listChain.then(change, change);
  listChain = run.catch(() => undefined);
  return run;
}

async function readPending(): Promise<string[]> {
  const text = await secureStore().getItem(PENDING_LOGOUTS_KEY);
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

async function writePending(tokens: string[]): Promise<void> {
  if (tokens.length === 0) await secureStore().deleteItem(PENDING_LOGOUTS_KEY);
  else await secureStore().setItem(PENDING_LOGOUTS_KEY, JSON.stringify(tokens));
}

const remember = (token: string) =>
  alone(async () => {
    const pending = (await readPending()).filter((t) => t !== token);
    await writePending([...pending, token].slice(-MAX_PENDING_LOGOUTS));
  });

const forget = (told: ReadonlySet<string>) =>
  alone(async () => {
    const pending = await readPending();
    const left = pending.filter((t) => !told.has(t));
    if (left.length !== pending.length) await writePending(left);
  });

/** The service was busy or limited: the same request may well be taken later. */
const worthRetrying = (status: number) => status === 408 || status === 425 || status === 429 || status >= 500;

type Outcome = 'taken' | 'later' | 'offline';

async function tellService(token: string): Promise<Outcome> {
  try {
    await apiClient.postSignedAs<unknown>(token, '/auth/logout');
    return 'taken';
  } catch (failure) {
    if (!isRefused(failure)) return 'offline';
    // Any other refusal (401 above all: expired or already ended) will never
    // change, and the token opens nothing there any more.
    return worthRetrying(failure.status) ? 'later' : 'taken';
  }
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Tells the service of every sign-out it has not taken yet, oldest first,
 * and drops those it took (or refused for good) from the list. Stops at the
 * first one that gets no answer: the rest would get none either, and all of
 * them wait for the next call (a connectivity report, the next start). Calls
 * made while one runs make it go round once more instead of running beside it.
 * The network is never awaited while the list is being changed, so a
 * sign-out made meanwhile is stored at once.
 */
export function tellServiceOfSignOuts(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        const pending = await alone(readPending);
        const told = new Set<string>();
        for (const token of pending) {
          const outcome = await tellService(token);
          if (outcome === 'taken') told.add(token);
          if (outcome === 'offline') break;
        }
        if (told.size > 0) await forget(told);
      } while (again);
    } finally {
      running = null;
    }
  })();
  return running;
}

async function heldToken(): Promise<string | null> {
  const inMemory = useAuthStore.getState().token;
  if (inMemory) return inMemory;
  // A token stored without its record still opens the account: it is what requests carry.
  try {
    return (await secureStore().getItem(TOKEN_KEY)) || null;
  } catch {
    return null;
  }
}

/** Whether the store still holds this token; when it cannot be read, as if it did. */
async function stillStored(token: string): Promise<boolean> {
  try {
    return (await secureStore().getItem(TOKEN_KEY)) === token;
  } catch {
    return true;
  }
}

/**
 * The one way out of the walker's sign-in on this phone. In this order:
 * 1. the token is put on the list of sign-outs to tell the service of;
 * 2. the sign-in is cleared on the phone (`clearAuth`); from here the walker
 *    is signed out, whatever the network does;
 * 3. telling the service starts, without being waited for.
 * A sign-out made offline, or one the service could not take, stays on the
 * list until a later call of `tellServiceOfSignOuts` gets it through, so the
 * token does not go on opening the account there until it expires.
 * If the list cannot be written, the service is told once, at once, and the
 * sign-out goes on. If clearing fails with the token still stored, the
 * walker is still signed in: the token is taken off the list again and the
 * failure is passed on. If it fails after the token is gone, the sign-out
 * stands.
 */
export async function signOut(): Promise<void> {
  const token = await heldToken();
  let listed = false;
  if (token) {
    try {
      await remember(token);
      listed = true;
    } catch (failure) {
      captureException(failure);
    }
  }
  try {
    await useAuthStore.getState().clearAuth();
  } catch (failure) {
    if (!token || (await stillStored(token))) {
      if (token && listed) await forget(new Set([token])).catch(captureException);
      throw failure;
    }
    // The token left the store and only the walker's record stayed: nothing
    // signs requests any more and the next start is signed out, so the
    // sign-out stands here too, and the service must still be told.
    captureException(failure);
    useAuthStore.setState({ tourist: null, token: null, signInExpired: false });
  }
  if (token && !listed) void tellService(token);
  void tellServiceOfSignOuts().catch(captureException);
}
