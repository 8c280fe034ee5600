/** The four first-run slides, in order; texts come from the "onboarding" namespace. */
export const SLIDES = [
  { key: 'slide1', emblem: '🎧', colors: ['#1a1a2e', '#0f3460', '#533483'] },
  { key: 'slide2', emblem: '📍', colors: ['#0d1b2a', '#1b4332', '#2d6a4f'] },
  { key: 'slide3', emblem: '📶', colors: ['#1a1a2e', '#2c1654', '#4a1942'] },
  { key: 'slide4', emblem: '\u{1F9D1}\u200D\u{1F3A8}', colors: ['#1a1a2e', '#3d1a00', '#7c3500'] },
] as const;

export type Slide = (typeof SLIDES)[number];

/**
 * The slide in view at a scroll offset: the first one that covers at least
 * half of the screen (at exactly half and half, the earlier one).
 */
export function slideIndexAt(offset: number, pageWidth: number, count: number = SLIDES.length): number {
  if (!(pageWidth > 0)) return 0;
  const page = offset / pageWidth;
  const before = Math.floor(page);
  const index = page - before <= 0.5 ? before : before + 1;
  return Math.min(count - 1, Math.max(0, index));
}
