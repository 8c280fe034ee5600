/**
 * A city name as a search compares it: no case, no accents, no surrounding
 * blanks, inner runs of blanks as one space ("  Séville " → "seville").
 */
export function foldCityName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
