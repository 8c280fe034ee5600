/*
 * Checks the pure rules behind the tour page in three tables: which call-to-action wins, what is
 * shown around it, and which address directions open. The first two tables lay a row's overrides
 * over one base input and run the whole view, so the values derived on the way to the
 * call-to-action are exercised too. The third hands lists of stops straight to the address
 * builder.
 */
import type { TourDetailPoi } from '../../catalogue/records';
import { directionsUrl, tourPageView, type TourPageInputs } from './tourPageRules';

/**
 * Signed in, not archived, store answered, nothing downloaded or chosen: left as it is, this input
 * leads to a download in 'fr', the first language listed.
 */
const base: TourPageInputs = {
  signedIn: true,
  isArchived: false,
  poiCount: 10,
  languages: ['fr', 'en'],
  myEntry: undefined,
  status: 'idle',
  progress: 0,
  downloadedLang: null,
  known: true,
  chosenLanguage: null,
};

describe('the call-to-action of the tour page', () => {
  // Several rows make two conditions true at once, because the order of the rules is what they
  // check: signed out beats archived, archived beats downloading, and signed out beats a store
  // that has not answered.
  test.each<[string, Partial<TourPageInputs>, unknown]>([
    [
      'signed out, even archived and downloaded',
      { signedIn: false, isArchived: true, status: 'done' },
      { kind: 'signIn' },
    ],
    ['archived comes before a running download', { isArchived: true, status: 'downloading' }, { kind: 'archived' }],
    [
      'downloading shows the rounded percentage',
      { status: 'downloading', progress: 0.405 },
      { kind: 'downloading', percent: 41 },
    ],
    ['nothing on the phone: the first language', { status: 'idle' }, { kind: 'download', language: 'fr' }],
    [
      'a failed download offers it again',
      { status: 'error', chosenLanguage: 'en' },
      { kind: 'download', language: 'en' },
    ],
    [
      'on the phone in the chosen language',
      { status: 'done', downloadedLang: 'en', chosenLanguage: 'en' },
      { kind: 'start' },
    ],
    ['on the phone, nothing chosen yet', { status: 'done', downloadedLang: 'en' }, { kind: 'start' }],
    [
      'a language change is pending',
      { status: 'done', downloadedLang: 'en', chosenLanguage: 'fr' },
      { kind: 'download', language: 'fr' },
    ],
    ['no languages at all downloads French', { languages: [] }, { kind: 'download', language: 'fr' }],
    ['the offline store has not answered yet', { known: false }, { kind: 'checking' }],
    ['signed out, the store not read yet', { signedIn: false, known: false }, { kind: 'signIn' }],
  ])('%s', (_, inputs, expected) => {
    // toEqual compares the whole object, so a stray percent or language on the wrong kind would
    // fail.
    expect(tourPageView({ ...base, ...inputs }).callToAction).toEqual(expected);
  });
});

describe('what the tour page shows around it', () => {
  // Rows list only the fields they are about; 3 visited of 10 stops gives 30, while 2 visited of 0
  // stops must give 0 rather than a division by zero.
  test.each<[string, Partial<TourPageInputs>, Partial<ReturnType<typeof tourPageView>>]>([
    [
      '3 of 10 visited',
      { myEntry: { visited_poi_count: 3 } },
      { visited: 3, progressPercent: 30, showsProgress: true, showsRemoval: true, showsLanguagePicker: true },
    ],
    ['visited null counts as 0', { myEntry: { visited_poi_count: null } }, { visited: 0, showsProgress: false }],
    ['no stops: no percentage', { poiCount: 0, myEntry: { visited_poi_count: 2 } }, { progressPercent: 0 }],
    [
      'signed out: picker even when archived, no removal, no progress',
      { signedIn: false, isArchived: true, myEntry: { visited_poi_count: 3 } },
      { showsLanguagePicker: true, showsRemoval: false, showsProgress: false },
    ],
    [
      'signed in and archived: no picker, no removal',
      { isArchived: true },
      { showsLanguagePicker: false, showsRemoval: false },
    ],
    ['a single language: no picker', { languages: ['fr'] }, { showsLanguagePicker: false, downloadLanguage: 'fr' }],
    [
      'no change is pending before a download ends',
      { status: 'downloading', chosenLanguage: 'fr', downloadedLang: 'en' },
      { languageChangePending: false },
    ],
  ])('%s', (_, inputs, expected) => {
    expect(tourPageView({ ...base, ...inputs })).toMatchObject(expected);
  });
});

/**
 * The id doubles as the name, since the directions depend on order and coordinates alone.
 */
const poi = (id: string, order: number, lat: number, lng: number): TourDetailPoi => ({
  id,
  order,
  name: id,
  lat,
  lng,
  description: null,
});

// The tiny latitude prints as 1e-7 by default, a form the expected address must not contain. The
// tie row keeps stop a because a later stop replaces the first only when its order is strictly
// lower.
test.each<[string, TourDetailPoi[], string | null]>([
  ['no stops', [], null],
  [
    'the lowest order, not the first listed',
    [poi('a', 2, 1, 1), poi('b', 1, 45.76, 4.83)],
    'geo:45.76,4.83?q=45.76,4.83',
  ],
  ['the earlier one on equal orders', [poi('a', 1, 10.5, -3), poi('b', 1, 2, 2)], 'geo:10.5,-3?q=10.5,-3'],
  ['tiny numbers stay decimal', [poi('a', 1, 0.0000001, 0)], 'geo:0.0000001,0?q=0.0000001,0'],
])('directions: %s', (_, pois, url) => {
  expect(directionsUrl(pois)).toBe(url);
});
