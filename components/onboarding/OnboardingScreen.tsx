/*
 * Shows the introductory slides in a horizontal pager, with a row of page marks lying over it. The
 * current index is set from two sides: by the scroll offset during a swipe, and directly by the
 * next button, which also scrolls the pager. Skipping and the last slide's button share one exit,
 * which records that the slides were seen and then replaces the route with the sign-in screen.
 * Slide width, list offsets and index calculation all use the window width and have to stay in
 * agreement.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button, Text } from '../ui';
import { useOnboardingStore } from '../../stores/onboardingStore';
import { SLIDES, slideIndexAt, type Slide } from './slides';

const AMBER = '#f59e0b';

export function OnboardingScreen() {
  const { t } = useTranslation('onboarding');
  const router = useRouter();
  const { width, height } = useWindowDimensions();
  const markOnboardingSeen = useOnboardingStore((s) => s.markOnboardingSeen);
  const pager = useRef<FlatList<Slide>>(null);
  // A ref, not state, because it changes at once: a second tap that arrives before the next
  // render, or while the save is still pending, already reads true.
  const finishing = useRef(false);
  // Counts from 0, whereas the test ids of marks and buttons count from 1. It drives the marks
  // alone; the pager keeps its own position.
  const [index, setIndex] = useState(0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Runs many times during a swipe, but React skips the update while the index stays the same.
      // The width must be the current one: at 400 wide, an offset of 800 is index 2, but divided
      // by an older width of 800 it would be index 1.
      setIndex(slideIndexAt(event.nativeEvent.contentOffset.x, width));
    },
    [width],
  );

  // Shared by the skip buttons and the last slide's button. The first call wins; later ones return
  // before saving or navigating again.
  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    // Awaited so that the seen flag is saved before the route changes; navigating first could
    // leave the slides to appear again if the app closed in between.
    await markOnboardingSeen();
    // Replaced, not pushed: going back from the sign-in screen must not bring the slides back.
    router.replace('/(auth)/login');
  }, [markOnboardingSeen, router]);

  // Must not be called from the last slide, where from + 1 would lie past the end; that slide's
  // button calls finish instead.
  const next = useCallback(
    (from: number) => {
      // Moves the mark at once rather than waiting for the scroll. The animation ends at the
      // offset of this same index: from slide index 1 at 400 wide, it scrolls to 800, which maps
      // back to 2.
      setIndex(from + 1);
      pager.current?.scrollToOffset({ offset: (from + 1) * width, animated: true });
    },
    [width],
  );

  // A new function on each render, so the list, whose data never changes, redraws its slides when
  // the window size or the language does.
  const renderSlide = ({ item, index: slideIndex }: { item: Slide; index: number }) => {
    // Taken from the length of SLIDES, so the missing skip button and the finishing action move
    // along if slides are added or removed.
    const last = slideIndex === SLIDES.length - 1;
    // The arrow is added here and is not part of the translation; the same string is also the
    // button's accessibility label.
    const label = last ? t('start') : `${t('next')} →`;
    return (
      <LinearGradient
        testID={`onboarding-${item.key}`}
        colors={item.colors}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        style={{ width, height }}
      >
        {!last && (
          <Pressable
            testID={`onboarding-skip-${slideIndex + 1}`}
            accessibilityRole="button"
            accessibilityLabel={t('skip')}
            hitSlop={12}
            onPress={finish}
            style={styles.skip}
          >
            <NativeText style={styles.skipText}>{`${t('skip')} →`}</NativeText>
          </Pressable>
        )}
        <View style={styles.emblemArea}>
          <NativeText style={styles.emblem} accessibilityElementsHidden importantForAccessibility="no">
            {item.emblem}
          </NativeText>
        </View>
        <View style={styles.foot}>
          <NativeText role="heading" style={styles.title}>
            {t(`${item.key}.title`)}
          </NativeText>
          <NativeText style={styles.subtitle}>{t(`${item.key}.subtitle`)}</NativeText>
          <Button
            testID={`onboarding-next-${slideIndex + 1}`}
            accessibilityLabel={label}
            size="lg"
            onPress={last ? finish : () => next(slideIndex)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Button>
        </View>
      </LinearGradient>
    );
  };

  // Paging snaps by the pager's own width, so each slide has to be exactly as wide as the screen.
  // getItemLayout tells the list those positions without measuring, for example 800 for index 2 at
  // 400 wide. The marks come after the list to be drawn over it, and ignore touches so that a
  // swipe starting on them still reaches the pager.
  return (
    <View style={styles.screen} testID="onboarding-screen">
      <FlatList
        ref={pager}
        data={SLIDES}
        keyExtractor={(slide) => slide.key}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        // One slide fills the screen. In the browser, where nothing covers the page while it starts, the first frame
        // draws that one alone and the others follow in the list's next batch; the phone draws them all behind its
        // splash screen.
        initialNumToRender={Platform.OS === 'web' ? 1 : SLIDES.length}
        testID="onboarding-pager"
      />
      <View style={styles.marks} pointerEvents="none">
        {SLIDES.map((slide, i) => (
          <View
            key={slide.key}
            testID={`onboarding-mark-${i + 1}`}
            accessibilityState={{ selected: i === index }}
            style={[styles.mark, i === index ? styles.markActive : styles.markIdle]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The skip button needs its zIndex because the emblem area comes later in the slide and would
 * otherwise lie over it. The screen's dark background shows wherever a slide has not been drawn
 * yet. The active mark's width of 14 is also what the tests use to recognise it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1a1a2e' },
  marks: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  mark: { height: 3, borderRadius: 1.5 },
  markActive: { width: 14, backgroundColor: AMBER },
  markIdle: { width: 5, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  skip: { position: 'absolute', top: 50, right: 24, zIndex: 1 },
  skipText: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 15, fontWeight: '500' },
  emblemArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emblem: { fontSize: 80, lineHeight: 100 },
  foot: { paddingHorizontal: 28, paddingBottom: 56, gap: 14 },
  title: { color: '#ffffff', fontSize: 30, lineHeight: 36, fontWeight: '700' },
  subtitle: { color: 'rgba(255, 255, 255, 0.65)', fontSize: 16, lineHeight: 24, marginBottom: 18 },
  button: { width: '100%', borderRadius: 9999, backgroundColor: AMBER },
  buttonText: { color: '#1c1917', fontWeight: '700', fontSize: 17 },
});
