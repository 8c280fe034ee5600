/**
 * The catalogue's cached queries on the shared query cache. A value counts as
 * stale as soon as it arrives (the cache's default), so a screen that starts
 * using a key shows what is held and fetches again in the background. A failed
 * fetch leaves the entry as it was; each screen decides what to show.
 */
import { useIsRestoring, useQuery } from '@tanstack/react-query';

import { apiClient, encodePathSegment, isUnanswered, type Query } from '../api/client';
import { captureException } from '../platform/errorReporter';
import { useAuthStore } from '../api/authStore';
import { walkerKeyOf } from './queryPersistence';
import {
  decodeAnswer,
  myToursBodySchema,
  nearbyToursBodySchema,
  tourDetailBodySchema,
  tourListBodySchema,
  type MyTour,
  type NearbyTour,
  type TourDetail,
  type TourFilters,
  type MalformedAnswerError,
  type TourListBody,
} from './records';

export const catalogueKeys = {
  tours: (filters: TourFilters) => ['tours', filters] as const,
  tour: (id: string) => ['tour', id] as const,
  /** One walker's tours; without a walker, the prefix of every walker's (for invalidation). */
  myTours: (walker?: string) => (walker === undefined ? (['my-tours'] as const) : (['my-tours', walker] as const)),
};

/** What a screen reads of a query. */
export interface CatalogueQuery<T> {
  data: T | undefined;
  isLoading: boolean;
  isRefetching: boolean;
  refetch(): Promise<unknown>;
}

// A lost connection is tried once more; a refusal or a malformed answer would only repeat itself.
const retry = (failureCount: number, failure: unknown) => failureCount < 1 && isUnanswered(failure);

/** The filter set with only the members that have a value: no absent member, no empty text. */
export function tourFilters(members: {
  city?: string | null;
  language_code?: string | null;
  lat?: number | null;
  lng?: number | null;
}): TourFilters {
  const filters: TourFilters = {};
  if (members.city) filters.city = members.city;
  if (members.language_code) filters.language_code = members.language_code;
  if (typeof members.lat === 'number' && typeof members.lng === 'number') {
    filters.lat = members.lat;
    filters.lng = members.lng;
  }
  return filters;
}

function toQuery(filters: TourFilters): Query {
  const query: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(filters) as Array<[string, string | number | undefined]>) {
    if (value !== undefined && value !== '') query[name] = value;
  }
  return query;
}

// Each malformed member is reported once per run, not again at every refetch of the same answer.
const reportedMembers = new Set<string>();
const REPORTED_MEMBERS_LIMIT = 500;
function reportDropped(failure: MalformedAnswerError): void {
  if (reportedMembers.has(failure.message)) return;
  if (reportedMembers.size >= REPORTED_MEMBERS_LIMIT) reportedMembers.clear();
  reportedMembers.add(failure.message);
  captureException(failure);
}

export async function fetchTours(filters: TourFilters): Promise<TourListBody> {
  const body = await apiClient.get<unknown>('/tours', toQuery(filters));
  return decodeAnswer(tourListBodySchema, body, 'GET /tours', reportDropped);
}

export async function fetchTourDetail(id: string): Promise<TourDetail> {
  const body = await apiClient.get<unknown>(`/tours/${encodePathSegment(id)}`);
  return decodeAnswer(tourDetailBodySchema, body, 'GET /tours/{id}', reportDropped).data;
}

export async function fetchMyTours(): Promise<MyTour[]> {
  const body = await apiClient.get<unknown>('/my/tours');
  return decodeAnswer(myToursBodySchema, body, 'GET /my/tours', reportDropped).data;
}

/** Tours with stops within `radiusKm` of a point, as listed; not held in the query cache. */
export async function fetchNearbyTours(lat: number, lng: number, radiusKm: number): Promise<NearbyTour[]> {
  const body = await apiClient.get<unknown>('/tours/nearby', { lat, lng, radius_km: radiusKm });
  return decodeAnswer(nearbyToursBodySchema, body, 'GET /tours/nearby', reportDropped).data;
}

/** While the kept cache is being put back at start nothing is fetched: that counts as loading, not as empty. */
function useView<T>(query: {
  data: T | undefined;
  isLoading: boolean;
  isRefetching: boolean;
  refetch(): Promise<unknown>;
}): CatalogueQuery<T> {
  const restoring = useIsRestoring();
  return {
    data: query.data,
    isLoading: query.isLoading || (restoring && query.data === undefined),
    isRefetching: query.isRefetching,
    refetch: query.refetch,
  };
}

/** The tour list for a filter set; the value is the whole body (the list is its `data`). */
export function useTours(filters: TourFilters = {}): CatalogueQuery<TourListBody> {
  return useView(useQuery({ queryKey: catalogueKeys.tours(filters), queryFn: () => fetchTours(filters), retry }));
}

/** One tour's page record. */
export function useTourDetail(id: string): CatalogueQuery<TourDetail> {
  return useView(useQuery({ queryKey: catalogueKeys.tour(id), queryFn: () => fetchTourDetail(id), retry }));
}

/**
 * The walker's tours, only while a walker is signed in: signed out it fetches
 * nothing and yields nothing. The answer is kept under the walker it was
 * fetched for, so a walker never reads another's list, not even while their
 * own is on its way.
 */
export function useMyTours(): CatalogueQuery<MyTour[]> {
  const walker = useAuthStore((state) => walkerKeyOf(state.tourist));
  const query = useQuery({
    queryKey: catalogueKeys.myTours(walker ?? 'nobody'),
    queryFn: fetchMyTours,
    enabled: walker !== null,
    retry,
  });
  const shown = useView(query);
  return walker !== null ? shown : { data: undefined, isLoading: false, isRefetching: false, refetch: query.refetch };
}
