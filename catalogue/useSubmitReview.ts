import { useMutation, useQueryClient } from '@tanstack/react-query';

import { apiClient, encodePathSegment } from '../api/client';
import { catalogueKeys } from './queries';

export interface ReviewBody {
  rating: number;
  comment?: string;
}

export interface SubmitReview {
  /** Sends the review; completes with the service's answer or fails with the failure. */
  submit(body: ReviewBody): Promise<unknown>;
  isPending: boolean;
  /** The last failure (an `ApiError` carries the status when the service answered), or null. */
  error: unknown;
  reset(): void;
}

/** On success the walker's tours and this tour's page are fetched again wherever they are shown. */
export function useSubmitReview(tourId: string): SubmitReview {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (body: ReviewBody) => apiClient.post<unknown>(`/my/tours/${encodePathSegment(tourId)}/review`, body),
    // Not awaited: the review is taken once the service has answered, and a slow refetch must not hold the dialog.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: catalogueKeys.myTours() });
      void queryClient.invalidateQueries({ queryKey: catalogueKeys.tour(tourId) });
    },
  });
  return {
    submit: mutation.mutateAsync,
    isPending: mutation.isPending,
    error: mutation.error ?? null,
    reset: mutation.reset,
  };
}
