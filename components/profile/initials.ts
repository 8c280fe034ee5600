/**
 * The letters in the profile's avatar: the first character of each word of
 * the name (words split at single spaces), at most two, in upper case; "?"
 * when nothing is left. Characters are whole code points, so a name that
 * starts with an emoji or an astral letter is not cut in half.
 */
export function initialsOf(name: string | null | undefined): string {
  const firsts = (name ?? '')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => Array.from(piece)[0]);
  const initials = Array.from(firsts.join('')).slice(0, 2).join('').toUpperCase();
  return initials === '' ? '?' : initials;
}
