/*
 * Fills both sign-in ports with refusals: configuring does nothing, and signing in rejects.
 */
import { notOnThisPlatform } from '../notOnThisPlatform';
import type { AppleSignInPort, GoogleSignInPort } from '../socialSignIn';

export const webGoogleSignIn = {
  configure: () => undefined,
  hasPlayServices: async () => {
    throw notOnThisPlatform('Google sign-in');
  },
  signIn: async () => {
    throw notOnThisPlatform('Google sign-in');
  },
} satisfies GoogleSignInPort;

export const webAppleSignIn = {
  // Resolves to false rather than rejecting, so asking first needs no catch.
  isAvailable: async () => false,
  signIn: async () => {
    throw notOnThisPlatform('Apple sign-in');
  },
} satisfies AppleSignInPort;
