import { port } from './registry';

export type GoogleSignInAnswer = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** The phone's Google account chooser. */
export interface GoogleSignInPort {
  configure(options: { webClientId: string; iosClientId: string }): void;
  /** Resolves true when Play services are usable; may show the phone's update dialog; rejects otherwise. */
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInAnswer>;
}

export interface AppleCredential {
  identityToken: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
}

/** The phone's Apple sign-in sheet. A cancellation rejects with an error whose `code` is "ERR_REQUEST_CANCELED". */
export interface AppleSignInPort {
  isAvailable(): Promise<boolean>;
  signIn(): Promise<AppleCredential>;
}

export const googleSignIn = (): GoogleSignInPort => port('googleSignIn');
export const appleSignIn = (): AppleSignInPort => port('appleSignIn');
