/*
 * Turns a tour's nullable counts and flags into the figures and yes/no answers a card needs, with
 * no state of its own.
 */
import { percentOf } from '../../catalogue/formatters';
import type { MyTour } from '../../catalogue/records';

export interface MyTourProgress {
  stops: number;
  visited: number;
  percent: number;
  completed: boolean;
  started: boolean;
  reviewOffered: boolean;
}

export function myTourProgress(
  tour: Pick<MyTour, 'poi_count' | 'visited_poi_count' | 'has_review' | 'is_archived'>,
): MyTourProgress {
  const stops = tour.poi_count ?? 0;
  const visited = tour.visited_poi_count ?? 0;
  // Without the stops > 0 test, a tour with no stops would count as completed, since 0 >= 0 holds.
  const completed = stops > 0 && visited >= stops;
  return {
    stops,
    visited,
    percent: percentOf(visited, stops),
    completed,
    started: visited > 0 && stops > 0,
    reviewOffered: completed && !tour.has_review && !tour.is_archived,
  };
}
