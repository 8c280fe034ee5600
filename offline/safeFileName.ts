import { files } from '../platform/files';

const PLAIN = /^[A-Za-z0-9_-]+$/;

/**
 * An identifier from the service as one file or directory name. Identifiers
 * of letters, digits, `-` and `_` keep their name; any other becomes `~`
 * followed by the identifier with every other character written as `~` and
 * the four hex digits of its UTF-16 code unit. The result never holds `/`,
 * `.` or `%` (so it cannot climb out of its directory, even once a file URI
 * is decoded), is never empty, and two different identifiers never share a
 * name.
 */
export function safeFileName(id: string | number): string {
  const text = String(id);
  if (PLAIN.test(text)) return text;
  let name = '~';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    name += PLAIN.test(char) ? char : '~' + text.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return name;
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
