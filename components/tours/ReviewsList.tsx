/*
 * Draws a tour's rating summary followed by its reviews. The summary pairs the average with five
 * bars, from five stars down to one, each made by counting the given reviews with exactly that
 * rating. The reviews follow in the order received, with a separator between neighbours. Nothing
 * is fetched, sorted or kept in state here, so the output depends only on the props and the colour
 * scheme.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatOneDecimal } from '../../catalogue/formatters';
import type { RecentReview } from '../../catalogue/records';
import { color, radius, Separator, space, Text, useColorSchemeName } from '../ui';

/** A label, a track filled to count / max, and the count. */
export function RatingBar({ label, count, max }: { label: string; count: number; max: number }) {
  const scheme = useColorSchemeName();
  // A count of 3 with a max of 4 fills 75%. A max of 0 gives an empty track instead of dividing by
  // zero, and a count above max, such as 5 of 4, is held at 100% rather than 125%.
  const fill = max > 0 ? Math.min(100, (count / max) * 100) : 0;
  return (
    <View style={styles.bar} testID={`rating-bar-${label}`}>
      <Text variant="muted" style={styles.barLabel}>
        {label}
      </Text>
      <View style={[styles.track, { backgroundColor: color(scheme, 'muted') }]}>
        <View
          testID={`rating-bar-${label}-fill`}
          style={[styles.fill, { width: `${fill}%`, backgroundColor: '#f59e0b' }]}
        />
      </View>
      <Text variant="muted" style={styles.barCount}>
        {count}
      </Text>
    </View>
  );
}

/** Letters A to Z by position, starting again after Z. */
export const avatarLetter = (index: number): string => String.fromCharCode(65 + (index % 26));

/**
 * Ratings need to be whole numbers from 1 to 5: the bars match them by strict equality, and the
 * row of stars repeats a character that many times, which throws for a negative number.
 */
export interface ReviewsListProps {
  reviews: readonly RecentReview[];
  /**
   * Null and undefined both show a dash; an average of 0 is a value and is formatted like any
   * other.
   */
  ratingAvg: number | null | undefined;
  /**
   * Printed under the average and also used as the max of all five bars, so the bars share one
   * scale and can be compared with each other.
   */
  reviewCount: number;
}

/**
 * The avatar letter comes from the review's position, not from a name: the first is A, the 26th Z
 * and the 27th, at index 26, A again. The date and the comment are left out when empty, and the
 * date is printed exactly as it arrives.
 */
export function ReviewsList({ reviews, ratingAvg, reviewCount }: ReviewsListProps) {
  const scheme = useColorSchemeName();
  return (
    <View style={styles.section} testID="reviews-list">
      <View style={styles.summary}>
        <View style={styles.average}>
          <Text style={styles.averageValue} testID="reviews-average">
            {ratingAvg === null || ratingAvg === undefined ? '—' : formatOneDecimal(ratingAvg)}
          </Text>
          <Text variant="muted">{reviewCount} reviews</Text>
        </View>
        <View style={styles.bars}>
          {[5, 4, 3, 2, 1].map((stars) => (
            <RatingBar
              key={stars}
              label={`${stars}★`}
              count={reviews.filter((review) => review.rating === stars).length}
              max={reviewCount}
            />
          ))}
        </View>
      </View>
      {reviews.map((review, index) => (
        <Fragment key={index}>
          {index > 0 ? <Separator /> : null}
          <View style={styles.review} testID={`review-${index}`}>
            <View style={styles.reviewHead}>
              <View style={[styles.avatar, { backgroundColor: color(scheme, 'secondary') }]}>
                <Text style={styles.avatarLetter}>{avatarLetter(index)}</Text>
              </View>
              <Text style={styles.stars} accessibilityLabel={`${review.rating}★`}>
                {'★'.repeat(review.rating)}
              </Text>
              {review.created_at ? (
                <Text variant="muted" style={styles.date}>
                  {review.created_at}
                </Text>
              ) : null}
            </View>
            {review.comment ? <Text>{review.comment}</Text> : null}
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Fixed widths for the bar's label and count make the five tracks start and end at the same
 * points. The date's automatic left margin pushes it to the far end of its row.
 */
const styles = StyleSheet.create({
  section: { gap: space(4) },
  summary: { flexDirection: 'row', gap: space(6), alignItems: 'center' },
  average: { alignItems: 'center', minWidth: 72 },
  averageValue: { fontSize: 36, lineHeight: 40, fontWeight: '700' },
  bars: { flex: 1, gap: space(1) },
  bar: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  barLabel: { width: 28, textAlign: 'right' },
  track: { flex: 1, height: 8, borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
  barCount: { width: 24 },
  review: { gap: space(2) },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontWeight: '700' },
  stars: { color: '#f59e0b', letterSpacing: 1 },
  date: { marginLeft: 'auto' },
});
