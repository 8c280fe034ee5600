import { getRandomValues } from 'expo-crypto';

/**
 * Bytes from the platform's cryptographic source: the Web Crypto API where the
 * engine has it (browsers, Node), the phone's own generator through
 * expo-crypto otherwise.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
  else getRandomValues(bytes);
  return bytes;
}
