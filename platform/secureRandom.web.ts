/**
 * Bytes from the browser's cryptographic source. Every browser the app runs
 * in has the Web Crypto API, so the browser build carries no crypto library
 * for this.
 */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
