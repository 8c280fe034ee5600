import { port } from './registry';

export interface ImagesPort {
  /** Fill the shared image cache; resolves false (never rejects) when some could not be fetched. */
  prefetch(urls: string[]): Promise<boolean>;
}

export const images = (): ImagesPort => port('images');
