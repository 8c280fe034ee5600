import { files } from '../platform/files';

const PLAIN = /^[A-Za-z0-9_-]+$/;

/*
 * File systems allow 255 bytes per name, and a stop's file carries ".mp3"
 * and a download's temporary suffix on top of its name. Longer names are cut
 * and end in a hash of the whole identifier; being one character longer than
 * any name that is not cut, they never meet one.
 */
const LONGEST_NAME = 120;
const HASH_LENGTH = 16;

/** 64 bits of a non-cryptographic hash over the UTF-16 code units, as 16 hex digits. */
function hash64(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/**
 * An identifier from the service as one file or directory name. Identifiers
 * of letters, digits, `-` and `_` keep their name; any other becomes `~`
 * followed by the identifier with every other character written as `~` and
 * the four hex digits of its UTF-16 code unit. The result never holds `/`,
 * `.` or `%` (so it cannot climb out of its directory, even once a file URI
 * is decoded), is never empty, and two different identifiers never share a
 * name. A name longer than 120 characters is cut to 104 and ends in `~` and
 * a 16-digit hash of the identifier.
 */
export function safeFileName(id: string | number): string {
  const text = String(id);
  let name = text;
  if (!PLAIN.test(text)) {
    name = '~';
    for (let i = 0; i < text.length; i++) {
      const char = text[i];
      name += PLAIN.test(char) ? char : '~' + text.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  if (name.length <= LONGEST_NAME) return name;
  return `${name.slice(0, LONGEST_NAME - HASH_LENGTH)}~${hash64(text)}`;
}

/** The directory every downloaded tour lives in, inside the document directory. */
export function toursDir(): string {
  return `${files().documentDirectory()}tours/`;
}

/** The directory of one downloaded tour (ends with "/"). */
export function tourDir(tourId: string | number): string {
  return `${toursDir()}${safeFileName(tourId)}/`;
}

/** The local audio file of one stop of a downloaded tour. */
export function poiAudioFile(tourId: string | number, poiId: string | number): string {
  return `${tourDir(tourId)}${safeFileName(poiId)}.mp3`;
}
