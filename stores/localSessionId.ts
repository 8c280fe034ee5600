import { secureRandomBytes } from '../platform/secureRandom';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
/** The largest multiple of 36 that fits a byte: bytes above it are drawn again so that every character is equally likely. */
const UNBIASED_LIMIT = 252;

/** "local-" and 8 base-36 characters from a cryptographic source. */
export function localSessionId(): string {
  let id = 'local-';
  while (id.length < 14) {
    for (const byte of secureRandomBytes(16)) {
      if (byte < UNBIASED_LIMIT && id.length < 14) id += ALPHABET[byte % 36];
    }
  }
  return id;
}
