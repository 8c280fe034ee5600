/*
 * Shows one tour with its facts, description, route, stops and reviews, plus a single next action
 * that depends on the walker's state. The outer screen starts three sources and draws a
 * placeholder until the detail arrives. The page then hands sign-in, progress, download and
 * language to tourPageView, which returns the flags and the action to draw. The content is built
 * once as named pieces, which either a one-column or a two-column layout arranges. Choosing a
 * language changes local state, and the next draw recomputes the view from it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDistance, formatDuration } from '../../catalogue/formatters';
import { useMyTours, useTourDetail } from '../../catalogue/queries';
import type { MyTour, TourDetail } from '../../catalogue/records';
import { useDownload, type TourDownload } from '../../offline/useDownload';
import { linking } from '../../platform/linking';
import { useAuthStore } from '../../api/authStore';
import { Button, color, Progress, radius, Separator, Skeleton, space, Text, useColorSchemeName } from '../ui';
import { CoverPicture, ON_COVER } from './CoverPicture';
import { ChevronLeft, NavigationIcon } from './icons';
import { LanguagePicker } from './LanguagePicker';
import { BUTTON_MEASURE, column, useWideLayout, wideColumn } from '../ui/layout';
import { PoiListPreview } from './PoiListPreview';
import { ReviewsList } from './ReviewsList';
import { TOUR_MAP_HEIGHT, TourMap } from './TourMap';
import { directionsUrl, shortestDecimal, tourPageView, type CallToAction } from './tourPageRules';

/**
 * Also the height of the placeholder's picture, so on a narrow screen the content below stays put
 * when the detail arrives.
 */
const HEADER_HEIGHT = 200;
const WIDE_HEADER_HEIGHT = 320;

/**
 * Follows the order of the narrow page: picture, four fact cells, three lines of text, map,
 * heading and rows. The map block takes its height from TOUR_MAP_HEIGHT, so it follows any change
 * to that constant.
 */
function TourDetailPlaceholder() {
  const scheme = useColorSchemeName();
  return (
    <View style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} testID="tour-detail-loading">
      <View style={[column, styles.placeholder]}>
        <Skeleton style={{ height: HEADER_HEIGHT, borderRadius: 0 }} />
        <View style={[styles.facts, styles.padded]}>
          {[0, 1, 2, 3].map((cell) => (
            <View key={cell} style={styles.fact}>
              <Skeleton style={{ height: 16, width: '60%' }} />
              <Skeleton style={{ height: 10, width: '40%' }} />
            </View>
          ))}
        </View>
        <View style={[styles.padded, styles.gap]}>
          <Skeleton style={{ height: 12, width: '100%' }} />
          <Skeleton style={{ height: 12, width: '90%' }} />
          <Skeleton style={{ height: 12, width: '70%' }} />
          <Skeleton style={{ height: TOUR_MAP_HEIGHT, marginTop: space(4) }} />
          <Skeleton style={{ height: 20, width: '40%', marginTop: space(4) }} />
          {[0, 1, 2].map((row) => (
            <Skeleton key={row} style={{ height: 40 }} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Every cell has flex 1, so the four facts share the row equally. The highlight swaps the value's
 * colour for the primary one and leaves the label muted.
 */
function Fact({
  value,
  label,
  highlight,
  testID,
}: {
  value: string;
  label: string;
  highlight?: boolean;
  testID: string;
}) {
  const scheme = useColorSchemeName();
  return (
    <View style={styles.fact} testID={testID}>
      <Text style={[styles.factValue, highlight && { color: color(scheme, 'primary') }]}>{value}</Text>
      <Text variant="muted" style={styles.factLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The page asks for everything it shows when it is created, side by side: the
 * detail, the walker's tours and the offline store. Only the body waits for
 * the detail, so a stored copy is known by the time the body is drawn, and the
 * walker's progress arrives even when the detail is slow.
 */
export function TourDetailScreen() {
  const { id: rawId } = useLocalSearchParams<{ id: string }>();
  // The type parameter above is a promise to the compiler only; the conversion makes sure the
  // hooks receive a string at run time.
  const id = String(rawId);
  const detail = useTourDetail(id);
  const myTours = useMyTours();
  const download = useDownload(id);
  // Only the detail decides between page and placeholder. The page's own state, the chosen
  // language and the open description, therefore begins when the detail is first there.
  return detail.data ? (
    <TourPage id={id} tour={detail.data} myTours={myTours.data} download={download} />
  ) : (
    <TourDetailPlaceholder />
  );
}

interface TourPageProps {
  id: string;
  tour: TourDetail;
  /**
   * Undefined until the walker's tours are available; the page is drawn all the same, without an
   * entry for this tour.
   */
  myTours: MyTour[] | undefined;
  /**
   * Passed down from the screen instead of being asked for again here, so the page works with the
   * store lookup that began alongside the detail request.
   */
  download: TourDownload;
}

/**
 * The pieces are constants made on every draw, and the state sits above both layouts. Crossing the
 * width limit therefore rearranges the page without losing the chosen language or closing the
 * description.
 */
function TourPage({ id, tour, myTours, download }: TourPageProps) {
  const { t } = useTranslation('tours');
  const { t: ta } = useTranslation('auth');
  const scheme = useColorSchemeName();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const signedIn = useAuthStore((state) => state.tourist !== null);
  const wide = useWideLayout();
  // Null means that the walker has not chosen and no stored copy has supplied a language. The
  // assignment below happens during the draw, which React allows for a component's own state: it
  // draws again at once with the new value. The null check is what stops this from repeating. With
  // a stored copy in "fr", the first pass sets "fr" and the second skips the line; a later choice
  // of "en" is not overwritten.
  const [chosenLanguage, setChosenLanguage] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(false);

  // The offline copy's language becomes the choice as soon as it is known and nothing is chosen.
  if (chosenLanguage === null && download.downloadedLang !== null) setChosenLanguage(download.downloadedLang);

  // All the rules about what to show are asked for in this one call, so the pieces below mostly
  // read flags instead of combining conditions. The entry is looked up by the route's id, and is
  // undefined both while the tours are missing and when this tour is not among them.
  const view = tourPageView({
    signedIn,
    isArchived: tour.is_archived,
    poiCount: tour.poi_count,
    languages: tour.languages,
    myEntry: myTours?.find((entry) => entry.id === id),
    status: download.status,
    progress: download.progress,
    downloadedLang: download.downloadedLang,
    known: download.known,
    chosenLanguage,
  });
  // When this is falsy, the route piece leaves out the directions button.
  const directions = directionsUrl(tour.points_of_interest);

  // A page opened directly, for instance from a link, has no screen behind it. It is then replaced
  // by the tabs rather than pushed under them, so going back from there does not return to this
  // tour.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

  // The back button is placed from the top inset because the picture runs up under the status bar:
  // an inset of 47 puts it at 55. The rating needs a real number, so null and undefined hide it
  // while 0 is shown.
  const headerPiece = (
    <CoverPicture uri={tour.cover_image_url} height={wide ? WIDE_HEADER_HEIGHT : HEADER_HEIGHT}>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={ta('back')}
        onPress={goBack}
        testID="tour-back"
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <ChevronLeft color="#ffffff" size={22} />
      </Pressable>
      <View style={styles.headerText}>
        <Text numberOfLines={2} style={styles.title}>
          {tour.title}
        </Text>
        <Text style={styles.place}>
          {tour.city}, {tour.country}
        </Text>
        {typeof tour.rating_avg === 'number' ? (
          <Text style={styles.rating} testID="tour-rating">
            ★ {shortestDecimal(tour.rating_avg)} ({tour.review_count})
          </Text>
        ) : null}
      </View>
    </CoverPicture>
  );
  // The fourth cell changes with the walker. With progress to show it reads, for example, "3/8"
  // for three of eight stops visited, and a progress bar follows the row. Otherwise it lists the
  // languages, such as "FR · EN". Either way there are four cells, which keeps the row's widths
  // unchanged.
  const factsPiece = (
    <>
      <View style={[styles.facts, { borderBottomColor: color(scheme, 'border') }]}>
        <Fact value={formatDuration(tour.duration_minutes)} label={t('duration')} testID="fact-duration" />
        <Separator orientation="vertical" />
        <Fact value={formatDistance(tour.distance_meters)} label={t('distance')} testID="fact-distance" />
        <Separator orientation="vertical" />
        <Fact value={String(tour.poi_count)} label={t('pois')} testID="fact-pois" />
        <Separator orientation="vertical" />
        {view.showsProgress ? (
          <Fact value={`${view.visited}/${tour.poi_count}`} label={t('visited')} highlight testID="fact-visited" />
        ) : (
          <Fact
            value={tour.languages.map((code) => code.toUpperCase()).join(' · ')}
            label={t('languages')}
            testID="fact-languages"
          />
        )}
      </View>
      {view.showsProgress ? (
        <Progress value={view.progressPercent} style={styles.progress} testID="tour-progress" />
      ) : null}
    </>
  );
  // Passing undefined as the number of lines lifts the limit of three, so the same text element
  // serves both states. The author line appears only when the tour has an author.
  const aboutPiece = (
    <View style={styles.gap}>
      <Text variant="h4">{t('about')}</Text>
      {tour.author ? <Text variant="muted">{t('by', { name: tour.author.name })}</Text> : null}
      <Text numberOfLines={expanded ? undefined : 3} testID="tour-description">
        {tour.description}
      </Text>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={expanded ? t('showLess') : t('showMore')}
        onPress={() => setExpanded(!expanded)}
        testID="tour-description-toggle"
      >
        <Text style={{ color: color(scheme, 'primary'), fontWeight: '500' }}>
          {expanded ? t('showLess') : t('showMore')}
        </Text>
      </Pressable>
    </View>
  );
  // Opening the directions may fail, for instance when nothing on the device takes the link. The
  // rejection is swallowed on purpose: the page stays as it is, and no unhandled rejection is
  // raised.
  const routePiece = (
    <View style={styles.gap}>
      <Text variant="h4">{t('route')}</Text>
      <TourMap
        centerLat={tour.center_lat}
        centerLng={tour.center_lng}
        gpsTrace={tour.gps_trace}
        pois={tour.points_of_interest}
      />
      {directions ? (
        <Button
          variant="outline"
          onPress={() =>
            void linking()
              .openUrl(directions)
              .catch(() => undefined)
          }
          accessibilityLabel={t('getDirections')}
          testID="tour-directions"
        >
          <NavigationIcon color={color(scheme, 'foreground')} size={16} />
          <Text>{t('getDirections')}</Text>
        </Button>
      ) : null}
    </View>
  );
  // These pieces come last in both layouts' text column. The language picker is locked during a
  // download, so the choice cannot move away from the language being fetched. The removal button
  // can be visible before it is usable: it is enabled, and coloured as destructive, only when the
  // status is "done". The reviews section depends on the tour's review count, so a tour without
  // reviews shows no heading either.
  const restPieces = (
    <>
      <View style={styles.gap}>
        <Text variant="h4">{t('stops', { count: tour.poi_count })}</Text>
        <PoiListPreview pois={tour.points_of_interest} />
      </View>

      {tour.review_count > 0 ? (
        <View style={styles.gap}>
          <Text variant="h4">{t('reviews')}</Text>
          <ReviewsList reviews={tour.recent_reviews} ratingAvg={tour.rating_avg} reviewCount={tour.review_count} />
        </View>
      ) : null}

      {view.showsLanguagePicker ? (
        <View style={styles.gap}>
          <LanguagePicker
            languages={tour.languages}
            selected={chosenLanguage}
            onSelect={setChosenLanguage}
            disabled={download.status === 'downloading'}
          />
          {view.languageChangePending ? (
            <Text variant="muted" testID="redownload-notice">
              {t('redownloadNotice')}
            </Text>
          ) : null}
        </View>
      ) : null}

      {view.showsRemoval ? (
        <Button
          variant="outline"
          style={wide ? styles.measure : undefined}
          disabled={download.status !== 'done'}
          onPress={() => void download.remove()}
          accessibilityLabel={t('removeDownload')}
          testID="tour-remove-download"
        >
          <Text
            style={{
              color: color(scheme, download.status === 'done' ? 'destructive' : 'muted-foreground'),
            }}
          >
            {t('removeDownload')}
          </Text>
        </Button>
      ) : null}
    </>
  );
  // A failed download adds its message above the button and does not replace it, so whatever
  // action the view offers stays within reach. The language to download comes from the action
  // itself and not from chosenLanguage, which may still be null. Starting passes the id to the
  // play route as a parameter.
  const callToAction = (
    <>
      {download.status === 'error' ? (
        <Text style={[styles.center, { color: color(scheme, 'destructive') }]} testID="tour-download-error">
          {t('downloadError')}
        </Text>
      ) : null}
      <CallToActionButton
        action={view.callToAction}
        onSignIn={() => router.push('/(auth)/login')}
        onDownload={(language) => void download.download(language)}
        onStart={() => router.push({ pathname: '/tours/[id]/play', params: { id } })}
      />
    </>
  );

  // The call-to-action is part of the scrolled content here and not a bar fixed to the bottom, so
  // it needs neither the bottom inset nor a background of its own. It keeps the same test id as
  // the narrow bar, and only one of the two is ever mounted.
  if (wide) {
    // A laptop: the facts and the text of the tour on the left, the route and the call-to-action on the right,
    // where the walker reads what the walk is and what to do next side by side.
    return (
      <View style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} testID="tour-detail-screen">
        <ScrollView contentContainerStyle={styles.wideScroll}>
          <View style={wideColumn}>
            {headerPiece}
            <View style={styles.wideColumns} testID="tour-columns">
              <View style={styles.wideMain}>
                {factsPiece}
                <View style={styles.wideSections}>
                  {aboutPiece}
                  {restPieces}
                </View>
              </View>
              <View style={styles.wideAside} testID="tour-aside">
                {routePiece}
                <View style={[styles.wideCta, { borderColor: color(scheme, 'border') }]} testID="tour-bottom-bar">
                  {callToAction}
                </View>
              </View>
            </View>
          </View>
        </ScrollView>
      </View>
    );
  }

  // The bar comes after the scroll view and is positioned absolutely, so it is drawn over the end
  // of the content. Its opaque background hides what scrolls beneath, and the scroll content's
  // bottom padding of 100 lets the last piece be pulled clear of it. The bottom inset is added to
  // the padding: an inset of 34 gives 46, which keeps the button above the system's gesture area.
  return (
    <View style={[styles.screen, { backgroundColor: color(scheme, 'background') }]} testID="tour-detail-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={column}>
          {headerPiece}
          {factsPiece}
          <View style={styles.sections}>
            {aboutPiece}
            {routePiece}
            {restPieces}
          </View>
        </View>
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom + 12,
            borderTopColor: color(scheme, 'border'),
            backgroundColor: color(scheme, 'background'),
          },
        ]}
        testID="tour-bottom-bar"
      >
        <View style={[column, styles.gap]}>{callToAction}</View>
      </View>
    </View>
  );
}

/**
 * Turns the action chosen by the view into one element. The kind also tells TypeScript which
 * fields exist: percent is read only while downloading, language only for a download. There is no
 * default branch, so a new kind of action needs its own case here.
 */
function CallToActionButton({
  action,
  onSignIn,
  onDownload,
  onStart,
}: {
  /**
   * Decided outside this component, which does not look at sign-in or download status itself.
   */
  action: CallToAction;
  onSignIn(): void;
  onDownload(language: string): void;
  onStart(): void;
}) {
  const { t } = useTranslation('tours');
  const { t: tc } = useTranslation('common');
  switch (action.kind) {
    // Plain text and no button, because an archived tour offers nothing to press in this case.
    case 'archived':
      return (
        <Text variant="muted" style={styles.center} testID="tour-cta-archived">
          {t('tourArchived')}
        </Text>
      );
    case 'checking':
      // Button-sized, so the bar does not jump when the offline store answers a moment later.
      return <Skeleton style={styles.ctaPlaceholder} testID="tour-cta-checking" />;
    case 'signIn':
      return <CtaButton label={tc('signIn')} onPress={onSignIn} testID="tour-cta-sign-in" />;
    // The button stays in place but disabled and without a handler, so its label can show the
    // percentage while a second press cannot start another download.
    case 'downloading':
      return (
        <CtaButton label={t('downloading', { progress: action.percent })} disabled testID="tour-cta-downloading" />
      );
    // The handler is wrapped so that it passes the action's language and not the press event.
    case 'download':
      return (
        <CtaButton label={t('downloadTour')} onPress={() => onDownload(action.language)} testID="tour-cta-download" />
      );
    case 'start':
      return <CtaButton label={t('startTour')} onPress={onStart} testID="tour-cta-start" />;
  }
}

/**
 * The label serves as both the visible text and the spoken name, so the two cannot drift apart.
 * The handler is optional because the downloading state has nothing to run.
 */
function CtaButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress?(): void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Button size="lg" onPress={onPress} disabled={disabled} accessibilityLabel={label} testID={testID}>
      <Text>{label}</Text>
    </Button>
  );
}

/**
 * The wide columns share their width 3 to 2, with the right one capped: 900 points to share give
 * 540 and 360, while 1200 would give 480 and are held at 460. Aligning them to flex-start matters
 * for the sticky column, which would otherwise stretch to the row's full height and have no room
 * to stick. The minWidth of 0 lets a column shrink below its content's width on the web. "sticky"
 * is a web value, hence the cast to a position the style types accept.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 100 },
  placeholder: { gap: space(4) },
  padded: { paddingHorizontal: space(4) },
  gap: { gap: space(3) },
  center: { textAlign: 'center' },
  back: {
    position: 'absolute',
    left: space(3),
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { position: 'absolute', left: space(4), right: space(4), bottom: space(4), gap: space(0.5) },
  title: { color: ON_COVER.text, fontWeight: '700', fontSize: 24, lineHeight: 30 },
  place: { color: ON_COVER.muted, fontSize: 15, lineHeight: 20 },
  rating: { color: ON_COVER.amber, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  facts: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: space(4),
    borderBottomWidth: 1,
  },
  fact: { flex: 1, alignItems: 'center', gap: space(1), paddingHorizontal: space(1) },
  factValue: { fontWeight: '700', fontSize: 16, lineHeight: 22, textAlign: 'center' },
  factLabel: { fontSize: 12, lineHeight: 16 },
  progress: { height: 5, borderRadius: 0 },
  ctaPlaceholder: { height: space(14), borderRadius: radius.md },
  sections: { padding: space(4), gap: space(8) },
  wideScroll: { paddingBottom: space(12) },
  wideColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: space(10), paddingHorizontal: space(4) },
  wideMain: { flex: 3, minWidth: 0 },
  wideSections: { paddingVertical: space(6), gap: space(8) },
  // Beside the text, and stays in view while the text scrolls on the web.
  wideAside: {
    flex: 2,
    minWidth: 0,
    maxWidth: 460,
    gap: space(4),
    paddingTop: space(6),
    ...Platform.select({ web: { position: 'sticky' as 'relative', top: 0 }, default: {} }),
  },
  measure: { maxWidth: BUTTON_MEASURE },
  wideCta: { borderWidth: 1, borderRadius: radius.lg, padding: space(4), gap: space(3) },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingTop: space(3),
    paddingHorizontal: space(4),
  },
});
