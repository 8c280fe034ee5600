/*
 * Collects a star rating and a comment in a modal and sends them through the submit hook. React
 * state holds what is drawn, while a ref holds whether the current opening is settled or sending.
 * The ref changes at once, so two taps handled before a redraw still see each other. Both ways
 * out, dismissing and a successful send, check and set the same settled mark, and whichever comes
 * first decides the single callback the caller gets.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isRefused } from '../../api/client';
import { useSubmitReview, type ReviewBody } from '../../catalogue/useSubmitReview';
import { captureException } from '../../platform/errorReporter';
import { Button, Card, color, radius, space, Text, useColorSchemeName } from '../ui';

/**
 * The limit is applied by the text input as the walker types. Trimming can only shorten the text,
 * so the body sent stays within it too.
 */
export const REVIEW_COMMENT_MAX = 1000;

/**
 * The caller owns visible: the dialog never closes itself, it only calls onDismiss or onSubmitted
 * and waits for the prop to change.
 */
export interface ReviewModalProps {
  tourId: string;
  tourTitle: string;
  visible: boolean;
  onDismiss(): void;
  onSubmitted(): void;
}

/** The body to send: the comment trimmed, and left out when nothing is left of it. */
export function reviewBody(rating: number, comment: string): ReviewBody {
  // "  Lovely  " is sent as "Lovely", while a comment of three spaces trims to an empty string,
  // which is falsy, so the body carries the rating alone.
  const trimmed = comment.trim();
  return trimmed ? { rating, comment: trimmed } : { rating };
}

/**
 * Stars and an optional comment for one tour. A failure keeps the dialog open
 * with its stars and comment and a line saying what went wrong; dismissing
 * empties it; a success leaves it as it is for the caller to close.
 */
export function ReviewModal({ tourId, tourTitle, visible, onDismiss, onSubmitted }: ReviewModalProps) {
  const { t } = useTranslation('tours');
  const scheme = useColorSchemeName();
  const { submit, isPending, error, reset } = useSubmitReview(tourId);
  // Zero means that no star is chosen yet, and it keeps the submit button disabled.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  // Each opening ends in one outcome: a dismissal during a send that then succeeds stays a dismissal,
  // since the callers leave the walk on either and must not do so twice.
  const opening = useRef({ settled: false, sending: false });
  // A new object replaces the old one instead of being cleared in place. A send still running from
  // an earlier opening holds the old object, so when it ends it cannot settle or unlock the new
  // opening.
  useEffect(() => {
    if (visible) opening.current = { settled: false, sending: false };
  }, [visible]);

  // The stars, comment and error are cleared on every call, but onDismiss is called only for the
  // first one of an opening. The later button is disabled while a send is pending, whereas the
  // system's back action comes here at any time.
  const dismiss = () => {
    const current = opening.current;
    setRating(0);
    setComment('');
    reset();
    if (current.settled) return;
    current.settled = true;
    onDismiss();
  };

  const send = async () => {
    // Captured before the wait, so that the code after it still refers to the opening that started
    // the send. If that opening is dismissed and another begins meanwhile, a late success finds
    // its own object settled and leaves the new one alone.
    const current = opening.current;
    // A second tap before the first redraw would send the review twice.
    if (current.settled || current.sending) return;
    // Set before the first await, because isPending reaches the button only with a redraw.
    current.sending = true;
    try {
      await submit(reviewBody(rating, comment));
    } catch (failure) {
      // A failure is reported and leaves the opening unsettled, so the walker can try again or
      // dismiss. The hook's error supplies the line shown in the dialog.
      captureException(failure);
      return;
    } finally {
      // Runs after success and failure alike, even past the return above. Without it, a retry
      // after a failed send would be ignored.
      current.sending = false;
    }
    // Checked a second time because a dismissal may have happened during the wait; the review then
    // stands, but the caller has already had its one callback.
    if (current.settled) return;
    current.settled = true;
    onSubmitted();
  };

  // A refusal with status 409 gets the text for a review already submitted; a refusal with another
  // status, or a failure that is no refusal, gets the general one.
  const errorText = error
    ? isRefused(error) && error.status === 409
      ? t('reviewAlreadySubmitted')
      : t('reviewError')
    : null;
  const canSend = rating > 0 && !isPending;

  // A rating of 3 fills stars 1 to 3 but marks only the third as checked, so assistive technology
  // meets a single choice in the radio group. Pressing a lower star lowers the rating; no press
  // brings it back to zero.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss} testID="review-modal">
      <View style={styles.backdrop}>
        <Card style={styles.panel}>
          <View style={styles.head}>
            <Text style={styles.party} accessibilityElementsHidden importantForAccessibility="no">
              🎉
            </Text>
            <Text variant="h4" style={styles.center}>
              {t('reviewModalTitle')}
            </Text>
            <Text variant="muted" numberOfLines={2} style={styles.center}>
              {tourTitle}
            </Text>
            <Text style={styles.center}>{t('reviewModalSubtitle')}</Text>
          </View>
          <View style={styles.stars} role="radiogroup">
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable
                key={n}
                role="radio"
                accessibilityRole="radio"
                accessibilityLabel={`${n}★`}
                accessibilityState={{ checked: n === rating }}
                onPress={() => setRating(n)}
                testID={`review-star-${n}`}
                hitSlop={4}
              >
                <Text style={[styles.star, { color: n <= rating ? '#f59e0b' : color(scheme, 'muted-foreground') }]}>
                  {n <= rating ? '★' : '☆'}
                </Text>
              </Pressable>
            ))}
          </View>
          <TextInput
            value={comment}
            onChangeText={setComment}
            multiline
            maxLength={REVIEW_COMMENT_MAX}
            textAlignVertical="top"
            placeholder={t('reviewPlaceholder')}
            placeholderTextColor={color(scheme, 'muted-foreground', 0.7)}
            accessibilityLabel={t('reviewPlaceholder')}
            testID="review-comment"
            style={[
              styles.comment,
              {
                borderColor: color(scheme, 'input'),
                color: color(scheme, 'foreground'),
                backgroundColor: scheme === 'dark' ? color(scheme, 'input', 0.3) : color(scheme, 'background'),
              },
            ]}
          />
          {errorText ? (
            <Text style={[styles.center, { color: color(scheme, 'destructive') }]} testID="review-error" role="alert">
              {errorText}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              variant="outline"
              style={styles.button}
              onPress={dismiss}
              disabled={isPending}
              accessibilityLabel={t('reviewLater')}
              testID="review-later"
            >
              <Text>{t('reviewLater')}</Text>
            </Button>
            <Button
              style={[styles.button, !canSend && { backgroundColor: color(scheme, 'muted-foreground') }]}
              onPress={() => void send()}
              disabled={!canSend}
              accessibilityLabel={t('reviewSubmit')}
              testID="review-submit"
            >
              {isPending ? (
                <ActivityIndicator size="small" color="#ffffff" testID="review-sending" />
              ) : (
                <Text>{t('reviewSubmit')}</Text>
              )}
            </Button>
          </View>
        </Card>
      </View>
    </Modal>
  );
}

/**
 * Both buttons have flex 1 and so share the row equally, whatever the lengths of their translated
 * labels.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space(6),
  },
  panel: { width: '100%', maxWidth: 420, paddingHorizontal: space(6), gap: space(4) },
  head: { alignItems: 'center', gap: space(1) },
  party: { fontSize: 44, lineHeight: 52 },
  center: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: space(2) },
  star: { fontSize: 36, lineHeight: 44 },
  comment: { minHeight: 96, borderWidth: 1, borderRadius: radius.md, padding: space(3), fontSize: 16 },
  buttons: { flexDirection: 'row', gap: space(3) },
  button: { flex: 1 },
});
