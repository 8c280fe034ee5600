/*
 * Draws a tour as a cover picture with its facts laid over it, and opens the tour's page when
 * pressed. The tour record feeds a rules function whose result picks between a plain summary and a
 * progress bar, and decides whether a strip offering a review hangs below the picture. The
 * download status adds a badge for a tour that is on the phone. The only state kept here is
 * whether the review dialog is open: the strip's button opens it, and dismissing or submitting
 * closes it.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDistance, formatDuration } from '../../catalogue/formatters';
import type { MyTour } from '../../catalogue/records';
import { useDownload } from '../../offline/useDownload';
import { Button, Card, radius, space, Text } from '../ui';
import { CoverPicture, ON_COVER } from './CoverPicture';
import { myTourProgress } from './myTourCardRules';
import { ReviewModal } from './ReviewModal';
import { CARD_PICTURE_HEIGHT } from './TourCard';

/** One of the walker's tours: whether it is on the phone, how far the walker got, and the offer to review it. */
export function MyTourCard({ tour }: { tour: MyTour }) {
  // Two namespaces are in use: `t` reads the tour texts, `tc` the shared ones such as the
  // downloaded badge and the rate button.
  const { t } = useTranslation('tours');
  const { t: tc } = useTranslation('common');
  const router = useRouter();
  // Only "done" matters here; any other status shows no badge. An archived tour shows its archived
  // badge even when the download is done, because both badges sit in the same corner and the
  // archived case is tested first.
  const { status } = useDownload(tour.id);
  // Belongs to this one card, so opening the dialog here leaves the other cards alone. Submitting
  // only closes the dialog; whether the strip then goes away depends on what the rules return for
  // the tour on a later render.
  const [reviewOpen, setReviewOpen] = useState(false);
  // Worked out again on each render, so it follows the tour record. Before the start the card
  // shows stops, duration and distance. Once started, with 3 of 8 stops visited and a percent of
  // 38, it shows "3 / 8", "38%" and a bar 38% wide. When completed, a word replaces the percentage
  // and text and bar turn green. The bar's width is capped at 100%, so a larger percent cannot
  // push it past its track. The review strip has its own flag and does not look at `started`.
  const progress = myTourProgress(tour);
  // Lower case because the word follows a number in the middle of a line, both in the summary and
  // in the progress count.
  const poisWord = t('pois').toLowerCase();

  // The fragment keeps the review dialog beside the pressable card, not inside it, so the dialog's
  // content is not part of the link. It is also rendered outside the review strip's condition, so
  // an open dialog stays mounted if the strip disappears.
  return (
    <>
      {/* A link, not a button: the card holds its own Rate button, and a button may not hold another. */}
      <Pressable
        role="link"
        accessibilityRole="link"
        // Named by what it shows, so that the spoken name holds every word the walker sees on the card.
        testID={`my-tour-card-${tour.id}`}
        onPress={() => router.push({ pathname: '/tours/[id]', params: { id: tour.id } })}
        style={({ pressed }) => [styles.pressable, tour.is_archived && styles.archived, pressed && { opacity: 0.9 }]}
      >
        <Card style={styles.card}>
          <CoverPicture uri={tour.cover_image_url} height={CARD_PICTURE_HEIGHT} shade={0.88}>
            <View style={styles.languages}>
              {tour.languages.map((code) => (
                <View key={code} style={styles.language}>
                  <Text style={styles.languageText}>{code.toUpperCase()}</Text>
                </View>
              ))}
            </View>
            {tour.is_archived ? (
              <View style={[styles.pill, styles.archivedPill]} testID={`my-tour-card-${tour.id}-archived`}>
                <Text style={styles.pillText}>{t('archivedBadge')}</Text>
              </View>
            ) : status === 'done' ? (
              <View style={[styles.pill, styles.downloadedPill]} testID={`my-tour-card-${tour.id}-downloaded`}>
                <Text style={styles.pillText}>{tc('downloaded')}</Text>
              </View>
            ) : null}
            <View style={styles.overlay}>
              <Text numberOfLines={2} style={styles.title}>
                {tour.title}
              </Text>
              <Text style={styles.city}>{tour.city}</Text>
              {progress.started ? (
                <View style={styles.progress} testID={`my-tour-card-${tour.id}-progress`}>
                  <View style={styles.progressRow}>
                    <Text style={styles.count}>
                      {progress.visited} / {progress.stops} {poisWord}
                    </Text>
                    <Text style={[styles.count, progress.completed && { color: ON_COVER.green, fontWeight: '700' }]}>
                      {progress.completed ? t('completed') : `${progress.percent}%`}
                    </Text>
                  </View>
                  <View style={styles.track}>
                    <View
                      testID={`my-tour-card-${tour.id}-fill`}
                      style={[
                        styles.fill,
                        {
                          width: `${Math.min(100, progress.percent)}%`,
                          backgroundColor: progress.completed ? ON_COVER.green : ON_COVER.text,
                        },
                      ]}
                    />
                  </View>
                </View>
              ) : (
                <Text style={styles.summary} testID={`my-tour-card-${tour.id}-summary`}>
                  {progress.stops} {poisWord} · {formatDuration(tour.duration_minutes)} ·{' '}
                  {formatDistance(tour.distance_meters)}
                </Text>
              )}
            </View>
          </CoverPicture>
          {progress.reviewOffered ? (
            <View style={styles.strip} testID={`my-tour-card-${tour.id}-review-strip`}>
              <Text style={styles.stripText}>💬 {t('leaveReview')}</Text>
              <Button
                size="sm"
                variant="secondary"
                onPress={() => setReviewOpen(true)}
                accessibilityLabel={tc('rate')}
                testID={`my-tour-card-${tour.id}-rate`}
                style={styles.rate}
              >
                <Text style={styles.rateText}>{tc('rate')}</Text>
              </Button>
            </View>
          ) : null}
        </Card>
      </Pressable>
      <ReviewModal
        tourId={tour.id}
        tourTitle={tour.title}
        visible={reviewOpen}
        onDismiss={() => setReviewOpen(false)}
        onSubmitted={() => setReviewOpen(false)}
      />
    </>
  );
}

/**
 * The card drops its padding and gap so that the cover reaches the edges, and its hidden overflow
 * cuts the picture to the card's corners. Languages, badge and text block are placed absolutely
 * within the cover: top left, top right and bottom. The text block is anchored at the bottom, so a
 * title of two lines grows upwards, over the picture. Colours here are fixed and not taken from
 * the scheme, as they lie on the picture or on the strip's own amber ground.
 */
const styles = StyleSheet.create({
  pressable: { borderRadius: radius.xl },
  archived: { opacity: 0.5 },
  card: { paddingVertical: 0, gap: 0, overflow: 'hidden' },
  languages: { position: 'absolute', top: space(3), left: space(3), flexDirection: 'row', gap: space(1) },
  language: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderRadius: radius.full,
    paddingHorizontal: space(2),
  },
  languageText: { color: ON_COVER.text, fontSize: 11, lineHeight: 18, fontWeight: '600' },
  pill: {
    position: 'absolute',
    top: space(3),
    right: space(3),
    borderRadius: radius.full,
    paddingHorizontal: space(3),
  },
  archivedPill: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  downloadedPill: { backgroundColor: '#16a34a' },
  pillText: { color: ON_COVER.text, fontSize: 12, lineHeight: 22, fontWeight: '600' },
  overlay: { position: 'absolute', left: space(4), right: space(4), bottom: space(3), gap: space(0.5) },
  title: { color: ON_COVER.text, fontWeight: '700', fontSize: 18, lineHeight: 24 },
  city: { color: ON_COVER.muted, fontSize: 14, lineHeight: 20 },
  progress: { gap: space(1.5), marginTop: space(1) },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { color: ON_COVER.text, fontSize: 13, lineHeight: 18 },
  track: { height: 4, borderRadius: radius.full, backgroundColor: 'rgba(255, 255, 255, 0.3)', overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
  summary: { color: ON_COVER.dim, fontSize: 13, lineHeight: 18 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fef3c7',
    paddingHorizontal: space(4),
    paddingVertical: space(2),
  },
  stripText: { color: '#92400e', fontWeight: '600', fontSize: 14, lineHeight: 20 },
  rate: { backgroundColor: '#f59e0b', height: space(9) },
  rateText: { color: '#ffffff', fontWeight: '700' },
});
