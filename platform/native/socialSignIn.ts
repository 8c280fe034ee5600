/*
 * Puts Google and Apple sign-in behind the app's ports, cutting each library's answer down to the
 * fields the port declares.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';

import type { AppleSignInPort, GoogleSignInPort } from '../socialSignIn';

export const nativeGoogleSignIn = {
  configure: ({ webClientId, iosClientId }) => GoogleSignin.configure({ webClientId, iosClientId }),
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  signIn: async () => {
    const answer = (await GoogleSignin.signIn()) as SignInResponse;
    // Any answer but success becomes "cancelled", while a rejected call passes through to the
    // caller; even a success may carry a null idToken.
    return answer.type === 'success' ? { type: 'success', idToken: answer.data.idToken } : { type: 'cancelled' };
  },
} satisfies GoogleSignInPort;

export const nativeAppleSignIn = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  signIn: async () => {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    // Apple shares the name only at the first authorization, so later sign-ins must cope with a
    // null name or null parts.
    return {
      identityToken: credential.identityToken,
      fullName: credential.fullName
        ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
        : null,
    };
  },
} satisfies AppleSignInPort;
