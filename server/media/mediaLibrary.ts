import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SEED_TOURS, type SeedTour } from '../seed/tours';
import { composeTrack } from './audioTrack';
import { coverImagePath, poiAudioPath, poiImagePath } from './mediaPaths';
import { encodeMp3 } from './mp3';
import { findSpeechProgram, speak } from './narration';
import { MediaWorkers } from './mediaWorkers';
import { drawPicture } from './pictures';

/** Raise when the generators change, so that cached files are made again. */
const GENERATOR_VERSION = 1;

export const DEFAULT_MEDIA_CACHE = path.join(__dirname, '..', 'media-cache');

export interface MediaItem {
  /** URL path the file is served at. */
  urlPath: string;
  contentType: 'audio/mpeg' | 'image/png';
  /** File name inside the cache, changing whenever what goes into the file changes. */
  cacheName: string;
  build(): Promise<Buffer>;
}

function fingerprint(parts: unknown[]): string {
  return createHash('sha256')
    .update(JSON.stringify([GENERATOR_VERSION, ...parts]))
    .digest('hex')
    .slice(0, 12);
}

// Languages differ in length a little, as recordings of one text do.
const LENGTH_FACTOR: Record<string, number> = { fr: 1, en: 0.92, de: 1.1, it: 1.04, es: 0.97 };

function itemsOf(tour: SeedTour): MediaItem[] {
  const items: MediaItem[] = [
    {
      urlPath: coverImagePath(tour.id),
      contentType: 'image/png',
      cacheName: `images/${tour.id}/cover-${fingerprint([tour.id, tour.palette])}.png`,
      build: async () => drawPicture({ seed: tour.id, palette: tour.palette, width: 960, height: 540 }),
    },
  ];
  tour.pois.forEach((poi, index) => {
    if (poi.hasImage) {
      items.push({
        urlPath: poiImagePath(tour.id, poi.id),
        contentType: 'image/png',
        cacheName: `images/${tour.id}/${poi.id}-${fingerprint([poi.id, tour.palette, index + 1])}.png`,
        build: async () =>
          drawPicture({ seed: poi.id, palette: tour.palette, width: 640, height: 480, number: index + 1 }),
      });
    }
    const seconds = poi.audioSeconds;
    if (seconds === null) return;
    for (const language of tour.languages) {
      const text = poi.texts[language];
      const narration = text ? `${text.name}. ${text.description}` : '';
      const voiced = findSpeechProgram() !== null;
      const length = Math.round(seconds * (LENGTH_FACTOR[language] ?? 1));
      items.push({
        urlPath: poiAudioPath(tour.id, poi.id, language),
        contentType: 'audio/mpeg',
        cacheName: `audio/${tour.id}/${poi.id}.${language}-${fingerprint([poi.id, language, length, voiced ? narration : null])}.mp3`,
        build: async () => {
          const speech = voiced ? await speak(narration, language) : null;
          return encodeMp3(composeTrack(`${poi.id}.${language}`, length, speech));
        },
      });
    }
  });
  return items;
}

/**
 * Every demo picture and audio file, generated on first need and kept in a
 * git-ignored cache directory shared by all service instances of the machine.
 * Only the files listed here are ever served: a URL path is looked up, never
 * turned into a file path.
 */
export class MediaLibrary {
  private readonly byUrlPath = new Map<string, MediaItem>();
  private readonly loaded = new Map<string, Promise<Buffer>>();
  private readonly workers = new MediaWorkers();

  private static readonly instances = new Map<string, MediaLibrary>();

  /** One library per cache directory and process, so that service instances share loaded files. */
  static shared(cacheDir: string = DEFAULT_MEDIA_CACHE): MediaLibrary {
    let library = MediaLibrary.instances.get(cacheDir);
    if (!library) {
      library = new MediaLibrary(cacheDir);
      MediaLibrary.instances.set(cacheDir, library);
    }
    return library;
  }

  private constructor(readonly cacheDir: string) {
    for (const tour of SEED_TOURS) for (const item of itemsOf(tour)) this.byUrlPath.set(item.urlPath, item);
  }

  items(): MediaItem[] {
    return [...this.byUrlPath.values()];
  }

  find(urlPath: string): MediaItem | undefined {
    return this.byUrlPath.get(urlPath);
  }

  /** The file's bytes, generating and caching it when missing. Concurrent callers share one generation. */
  load(item: MediaItem): Promise<Buffer> {
    let pending = this.loaded.get(item.urlPath);
    if (!pending) {
      pending = this.readOrBuild(item);
      this.loaded.set(item.urlPath, pending);
      pending.catch(() => this.loaded.delete(item.urlPath));
    }
    return pending;
  }

  private async readOrBuild(item: MediaItem): Promise<Buffer> {
    const file = path.join(this.cacheDir, item.cacheName);
    try {
      return await fs.promises.readFile(file);
    } catch {
      const bytes = await this.workers.build(item.urlPath).catch(() => item.build());
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // Another process may be making the same file: write aside, then move into place.
      const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      await fs.promises.writeFile(temporary, bytes);
      await fs.promises.rename(temporary, file);
      return bytes;
    }
  }

  /** Generates everything missing; reports how many files had to be made. */
  async prepareAll(): Promise<{ total: number; generated: number }> {
    const missing = this.items().filter((item) => !fs.existsSync(path.join(this.cacheDir, item.cacheName)));
    await Promise.all(this.items().map((item) => this.load(item)));
    return { total: this.byUrlPath.size, generated: missing.length };
  }
}

/** Builds one file by its URL path; what a generation worker runs. */
export function buildMediaFile(urlPath: string): Promise<Buffer> {
  for (const tour of SEED_TOURS) {
    const item = itemsOf(tour).find((candidate) => candidate.urlPath === urlPath);
    if (item) return item.build();
  }
  return Promise.reject(new Error(`no demo media at ${urlPath}`));
}
