/** The play screen's sheets are dark whatever the phone's scheme: they sit over a bright map. */
export const SHEET_COLORS = {
  surface: '#1c1917',
  amber: '#f59e0b',
  dim: 'rgba(255, 255, 255, 0.6)',
  faint: 'rgba(255, 255, 255, 0.4)',
  track: 'rgba(255, 255, 255, 0.18)',
  handle: 'rgba(255, 255, 255, 0.3)',
} as const;
