/*
 * Draws a tour as a pressable card: the cover picture with title, place and rating laid over it,
 * then a line of facts and language badges. Pressing anywhere on the card pushes the tour's page,
 * with the id as a route parameter. A skeleton of similar shape stands in while the tours load.
 * Both use the same card style and picture height, so real cards replace the outline with little
 * movement.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDistance, formatDuration, formatOneDecimal } from '../../catalogue/formatters';
import type { TourSummary } from '../../catalogue/records';
import { Badge, Card, color, radius, Skeleton, space, Text, useColorSchemeName } from '../ui';
import { CoverPicture, ON_COVER } from './CoverPicture';

/**
 * Shared by the real card and its skeleton; a change to one height alone would make the list jump
 * when the tours arrive.
 */
export const CARD_PICTURE_HEIGHT = 180;

/** One tour of the Discover list; pressing it opens the tour page. */
export function TourCard({ tour }: { tour: TourSummary }) {
  // The router fills the [id] segment of the path from params, so the id is passed as data and not
  // pasted into a path string.
  const router = useRouter();
  // Needed only for the badge text. The words over the picture take their colours from ON_COVER in
  // both schemes, because they lie on the cover and not on the card's background.
  const scheme = useColorSchemeName();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by what it shows, so that the spoken name holds every word the walker sees on the card.
      testID={`tour-card-${tour.id}`}
      onPress={() => router.push({ pathname: '/tours/[id]', params: { id: tour.id } })}
      style={({ pressed }) => [styles.pressable, pressed && { opacity: 0.9 }]}
    >
      <Card style={styles.card}>
        <CoverPicture uri={tour.cover_image_url} height={CARD_PICTURE_HEIGHT}>
          <View style={styles.overlay}>
            <Text numberOfLines={2} style={styles.title}>
              {tour.title}
            </Text>
            <Text style={styles.place}>
              {tour.city}, {tour.country}
            </Text>
            {tour.rating_avg !== null ? (
              <Text style={styles.rating} testID={`tour-card-${tour.id}-rating`}>
                ★ {formatOneDecimal(tour.rating_avg)}
              </Text>
            ) : null}
          </View>
        </CoverPicture>
        <View style={styles.facts}>
          <Text variant="muted">⏱ {formatDuration(tour.duration_minutes)}</Text>
          <Text variant="muted">📍 {formatDistance(tour.distance_meters)}</Text>
          <Text variant="muted">🔈 {tour.poi_count}</Text>
          <View style={styles.languages}>
            {tour.languages.map((code) => (
              <Badge key={code} variant="outline" style={styles.badge}>
                <Text style={[styles.badgeText, { color: color(scheme, 'foreground') }]}>{code.toUpperCase()}</Text>
              </Badge>
            ))}
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/** The card's outline while the list is on its way. */
export function TourCardSkeleton() {
  // Nothing here is pressable and no tour is needed. The picture block has square corners because
  // the card itself clips its content to its rounded outline.
  return (
    <Card style={styles.card} testID="tour-card-skeleton">
      <Skeleton style={{ height: CARD_PICTURE_HEIGHT, borderRadius: 0 }} />
      <View style={styles.skeletonBody}>
        <Skeleton style={{ height: 18, width: '66%' }} />
        <Skeleton style={{ height: 14, width: '33%' }} />
        <View style={styles.skeletonRow}>
          <Skeleton style={styles.skeletonFact} />
          <Skeleton style={styles.skeletonFact} />
          <Skeleton style={styles.skeletonFact} />
        </View>
      </View>
    </Card>
  );
}

/**
 * The card drops its own vertical padding and gap so that the picture reaches its edges, and hides
 * overflow so that the picture follows the rounded corners. The facts may wrap onto a second line
 * when a tour has many languages; the automatic left margin keeps the badges at the right of
 * whichever line they land on.
 */
const styles = StyleSheet.create({
  pressable: { borderRadius: radius.xl },
  card: { paddingVertical: 0, gap: 0, overflow: 'hidden' },
  overlay: { position: 'absolute', left: space(4), right: space(4), bottom: space(3), gap: space(0.5) },
  title: { color: ON_COVER.text, fontWeight: '700', fontSize: 18, lineHeight: 24 },
  place: { color: ON_COVER.muted, fontSize: 14, lineHeight: 20 },
  rating: { color: ON_COVER.amber, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: space(3),
    paddingHorizontal: space(4),
    paddingVertical: space(3),
  },
  languages: { flexDirection: 'row', gap: space(1), marginLeft: 'auto' },
  badge: { paddingHorizontal: space(2), paddingVertical: 0 },
  badgeText: { fontSize: 12, lineHeight: 18, fontWeight: '600' },
  skeletonBody: { padding: space(4), gap: space(2) },
  skeletonRow: { flexDirection: 'row', gap: space(3), marginTop: space(1) },
  skeletonFact: { height: 14, width: 56 },
});
