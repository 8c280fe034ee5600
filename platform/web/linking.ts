import type { LinkingPort } from '../linking';

export const webLinking = {
  openSettings: async () => {
    throw new Error('Opening the app settings is not available on this platform');
  },
  openUrl: async (url) => {
    // geo: has no handler in a browser; show the place on a map page instead.
    const geo = /^geo:(-?[\d.]+),(-?[\d.]+)/.exec(url);
    const target = geo
      ? `https://www.openstreetmap.org/?mlat=${geo[1]}&mlon=${geo[2]}#map=17/${geo[1]}/${geo[2]}`
      : url;
    window.open(target, '_blank', 'noopener');
  },
} satisfies LinkingPort;
