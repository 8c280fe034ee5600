/** The shapes of the demo catalogue, its walkers, reviews and walks. */
export type LanguageCode = 'fr' | 'en' | 'de' | 'it' | 'es';

export interface LocalizedText {
  title: string;
  description: string;
}

export interface SeedPoi {
  id: string;
  lat: number;
  lng: number;
  radiusMeters: number;
  /** Length of the generated audio in seconds; null: the stop has no audio. */
  audioSeconds: number | null;
  hasImage: boolean;
  texts: Partial<Record<LanguageCode, { name: string; description: string }>>;
}

export interface SeedTour {
  id: string;
  city: string;
  country: string;
  /** The first language is the tour's own: catalogue texts fall back to it. */
  languages: LanguageCode[];
  texts: Partial<Record<LanguageCode, LocalizedText>>;
  authorName: string | null;
  durationMinutes: number;
  isArchived: boolean;
  /** Route points as [longitude, latitude]; POI positions are inserted in tour order. */
  routeBetweenStops: Array<Array<[number, number]>>;
  /** Used only when the tour has no POIs. */
  routeWithoutStops?: Array<[number, number]>;
  palette: 'lyon' | 'bruxelles' | 'paris' | 'roma' | 'sevilla';
  pois: SeedPoi[];
}

export interface SeedWalker {
  name: string;
  email: string;
}

export interface SeedReview {
  tourId: string;
  email: string;
  rating: number;
  comment: string | null;
  createdAt: string;
}

export interface SeedSession {
  tourId: string;
  languageCode: LanguageCode;
  startedAt: string;
  endedAt: string;
  completed: boolean;
  playedPoiIds: string[];
}
