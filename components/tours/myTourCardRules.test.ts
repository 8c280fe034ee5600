/*
 * Table-driven checks of the progress shown for a walker's tour: each row overrides a few fields
 * of one shared base tour and names just the result fields it is about.
 */
import { myTourProgress } from './myTourCardRules';

/**
 * Ten stops, none visited, neither reviewed nor archived. The casts widen both counts so that rows
 * may pass null.
 */
const tour = {
  poi_count: 10 as number | null,
  visited_poi_count: 0 as number | null,
  has_review: false,
  is_archived: false,
};

test.each<[string, Partial<typeof tour>, Partial<ReturnType<typeof myTourProgress>>]>([
  ['none visited', {}, { started: false, completed: false, percent: 0, reviewOffered: false }],
  ['3 of 10', { visited_poi_count: 3 }, { started: true, completed: false, percent: 30 }],
  ['2 of 3 rounds to 67', { poi_count: 3, visited_poi_count: 2 }, { percent: 67 }],
  ['1 of 8 is exactly 12.5 and rounds up', { poi_count: 8, visited_poi_count: 1 }, { percent: 13 }],
  ['all visited, not reviewed', { visited_poi_count: 10 }, { completed: true, reviewOffered: true, percent: 100 }],
  ['more visited than stops counts as completed', { visited_poi_count: 12 }, { completed: true }],
  ['already reviewed', { visited_poi_count: 10, has_review: true }, { completed: true, reviewOffered: false }],
  ['archived', { visited_poi_count: 10, is_archived: true }, { completed: true, reviewOffered: false }],
  [
    'poi_count null with visits',
    { poi_count: null, visited_poi_count: 2 },
    { stops: 0, started: false, completed: false },
  ],
  ['visited null', { visited_poi_count: null }, { visited: 0, started: false }],
])('%s', (_, fields, expected) => {
  // toMatchObject ignores result fields the row leaves out, so the 2 of 3 row checks percent 67
  // and nothing else.
  expect(myTourProgress({ ...tour, ...fields })).toMatchObject(expected);
});
