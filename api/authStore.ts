import { z } from 'zod';
import { create } from 'zustand';

import { captureException } from '../platform/errorReporter';
import { secureStore } from '../platform/secureStore';

/** The walker's account record as the service sent it, kept whole; the app reads `name` and `email`. */
export interface Tourist {
  name?: string;
  email: string;
  [field: string]: unknown;
}

/*
 * Sign-in keeps the record exactly as the service sent it, so the next start
 * must take back any JSON object that was stored: asking more of it here
 * would sign the walker out at every start over a record (a null name, say)
 * that they were signed in with.
 */
const storedTouristSchema = z.object({}).passthrough();

const TOKEN_KEY = 'auth_token';
const TOURIST_KEY = 'auth_tourist';

interface AuthState {
  /** The signed-in walker; the walker is signed in exactly when this is not null. */
  tourist: Tourist | null;
  token: string | null;
  /** True once `hydrate` has ended; never goes back. */
  isHydrated: boolean;
  /**
   * The service refused the stored sign-in (401) while the walker is signed
   * in here: the walker stays signed in on the phone (a walk goes on, its
   * changes wait in the queue) and is asked to sign in again.
   */
  signInExpired: boolean;
  /** The service has refused the sign-in; nothing changes for a walker who is not signed in. */
  markSignInExpired(): void;
  setAuth(tourist: Tourist, token: string): Promise<void>;
  clearAuth(): Promise<void>;
  hydrate(): Promise<void>;
}

function decodeTourist(text: string): Tourist | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  // Kept as stored, member order included; the schema only vouches for it.
  if (storedTouristSchema.safeParse(value).success) return value as Tourist;
  // The parser's and the schema's own messages would quote the stored record, which holds personal data.
  captureException(new Error('[AuthStore] the stored sign-in record is not a JSON object; starting signed out'));
  return null;
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  tourist: null,
  token: null,
  isHydrated: false,
  signInExpired: false,

  markSignInExpired() {
    if (get().tourist !== null) set({ signInExpired: true });
  },

  async setAuth(tourist, token) {
    await secureStore().setItem(TOKEN_KEY, token);
    await secureStore().setItem(TOURIST_KEY, JSON.stringify(tourist));
    set({ tourist, token, signInExpired: false });
  },

  async clearAuth() {
    await secureStore().deleteItem(TOKEN_KEY);
    await secureStore().deleteItem(TOURIST_KEY);
    set({ tourist: null, token: null, signInExpired: false });
  },

  async hydrate() {
    let token: string | null;
    let storedTourist: string | null;
    try {
      token = await secureStore().getItem(TOKEN_KEY);
      storedTourist = await secureStore().getItem(TOURIST_KEY);
    } catch (failure) {
      // Start-up waits for hydration: an unreadable store must still end it, signed out.
      console.warn('[AuthStore] could not read the stored sign-in; starting signed out');
      captureException(failure);
      set({ isHydrated: true });
      return;
    }
    const tourist = token && storedTourist ? decodeTourist(storedTourist) : null;
    if (token && tourist) set({ token, tourist, isHydrated: true });
    else set({ isHydrated: true });
  },
}));

/** Who a walker-specific answer or queued change belongs to: the service's account id, else the e-mail address. */
export function walkerKeyOf(tourist: Tourist | null): string | null {
  if (!tourist) return null;
  const id = tourist.id;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return `id:${id}`;
  return `email:${String(tourist.email).toLowerCase()}`;
}
