/**
 * Types the intent filter built from an origin's scheme and hostname; an origin without a scheme
 * throws.
 */
export const RESET_LINK_PATH: '/reset-password';

export interface ResetLinkIntentFilter {
  action: 'VIEW';
  autoVerify: true;
  category: ['BROWSABLE', 'DEFAULT'];
  data: [{ scheme: string; host: string; pathPrefix: string }];
}

export function resetLinkIntentFilter(origin: string): ResetLinkIntentFilter;
