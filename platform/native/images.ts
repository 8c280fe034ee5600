/*
 * Fetches images ahead into the memory and disk caches; a failure resolves to false, never
 * rejects.
 */
import { Image } from 'expo-image';

import type { ImagesPort } from '../images';

export const expoImages = {
  prefetch: async (urls) => {
    if (urls.length === 0) return true;
    try {
      return await Image.prefetch(urls, 'memory-disk');
    } catch {
      return false;
    }
  },
} satisfies ImagesPort;
