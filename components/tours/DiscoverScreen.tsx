/*
 * Lists tours that can be narrowed by a typed search and one audio language. The typed text passes
 * through a debounce hook and comes out as the city filter, which joins the chosen language and,
 * if available, the phone's coordinates in a single set of filters for the tours query. The
 * query's result then decides what stands under the header: placeholder cards during the first
 * load, otherwise a list that can be pulled to refresh. The card grid hook supplies the column
 * count, and more than one column switches header, placeholders and list to their wide styles.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { tourFilters, useTours } from '../../catalogue/queries';
import { captureException } from '../../platform/errorReporter';
import { location } from '../../platform/location';
import { Button, color, Input, radius, space, TabScreen, Text, useColorSchemeName } from '../ui';
import { BUTTON_MEASURE, column } from '../ui/layout';
import { useCardGrid } from './cardGrid';
import { TourCard, TourCardSkeleton } from './TourCard';
import { useDebounceWithReset } from './useDebounce';

/**
 * Delay handed to the debounce hook together with the search text, in milliseconds.
 */
export const SEARCH_DEBOUNCE_MS = 400;
/** Fixed, after the chip for all languages. */
export const DISCOVER_LANGUAGES = ['fr', 'en', 'de', 'es', 'it'] as const;

interface Position {
  lat: number;
  lng: number;
}

/** The phone's position, read once and only when the permission is already held: this screen never asks. */
function usePositionOnce(): Position | null {
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, so a fix that arrives after
    // the screen has gone is dropped instead of being put into state.
    let current = true;
    (async () => {
      try {
        // Must come before the read below: without the grant the function ends here and the
        // position stays null, which is a normal outcome and is not reported.
        if ((await location().getForegroundPermission()) !== 'granted') return;
        const fix = await location().getCurrentPosition('balanced');
        if (current) setPosition({ lat: fix.coords.latitude, lng: fix.coords.longitude });
      } catch (failure) {
        // Catches a failure of the permission check as well as of the read. The position then
        // stays null and the tours are still queried, just without coordinates.
        captureException(failure);
      }
    })();
    return () => {
      current = false;
    };
  }, []);
  return position;
}

/**
 * Holds no state: the parent says whether it is selected and decides what a press means. The
 * selected state goes to screen readers as well as into the colours.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  testID: string;
}) {
  const scheme = useColorSchemeName();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? color(scheme, 'primary') : color(scheme, 'secondary'),
          borderColor: selected ? color(scheme, 'primary') : color(scheme, 'border'),
        },
      ]}
    >
      <Text
        style={[
          styles.chipText,
          { color: selected ? color(scheme, 'primary-foreground') : color(scheme, 'secondary-foreground') },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function DiscoverScreen() {
  const { t } = useTranslation('common');
  const [search, setSearch] = useState('');
  // The input shows `search` at once, while the query only sees `city`. The setter lets the clear
  // button change `city` directly.
  const [city, setCityNow] = useDebounceWithReset(search, SEARCH_DEBOUNCE_MS);
  // Null stands for all languages. Pressing the selected chip goes back to null, so two presses on
  // "fr" give null, "fr", null.
  const [language, setLanguage] = useState<string | null>(null);
  const position = usePositionOnce();
  // Both coordinates are undefined until a fix arrives, so the first query does not wait for the
  // location. The fix causes a render that builds the filters again with latitude and longitude.
  const tours = useTours(tourFilters({ city, language_code: language, lat: position?.lat, lng: position?.lng }));
  // Missing data becomes an empty list, so once loading is over the list shows its empty message.
  const list = tours.data?.data ?? [];
  const grid = useCardGrid();
  const wide = grid.columns > 1;

  return (
    <TabScreen testID="discover-screen">
      <View style={[column, styles.header, wide && [grid.contentStyle, styles.wideHeader]]}>
        <Text variant="h3">{t('discoverTitle')}</Text>
        <Input
          style={wide ? styles.wideSearch : undefined}
          value={search}
          onChangeText={setSearch}
          placeholder={t('searchPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={t('searchPlaceholder')}
          testID="discover-search"
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label={t('all')} selected={language === null} onPress={() => setLanguage(null)} testID="chip-all" />
          {DISCOVER_LANGUAGES.map((code) => (
            <Chip
              key={code}
              label={code.toUpperCase()}
              selected={language === code}
              onPress={() => setLanguage(language === code ? null : code)}
              testID={`chip-${code}`}
            />
          ))}
        </ScrollView>
      </View>
      {tours.isLoading ? (
        <View
          style={[column, styles.list, wide && [grid.contentStyle, styles.wideSkeletons]]}
          testID="discover-loading"
        >
          {[0, 1, 2].map((n) => (
            <View key={n} style={grid.cellStyle}>
              <TourCardSkeleton />
            </View>
          ))}
        </View>
      ) : (
        <FlatList
          key={grid.listKey}
          {...grid.listProps}
          data={list}
          keyExtractor={(tour) => tour.id}
          renderItem={({ item }) => grid.cell(<TourCard tour={item} />)}
          style={styles.flex}
          contentContainerStyle={[column, styles.list, wide && grid.contentStyle, list.length === 0 && styles.flex]}
          refreshControl={<RefreshControl refreshing={tours.isRefetching} onRefresh={() => void tours.refetch()} />}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text variant="muted" style={styles.center} testID="discover-empty">
                {t('noToursFound')}
              </Text>
              {search !== '' || language !== null ? (
                <Button
                  variant="outline"
                  style={styles.clear}
                  onPress={() => {
                    // Text, city and language are reset in the same press. Resetting the text
                    // alone would leave the city filter to follow through the debounce hook. The
                    // button appears only if there is text or a language to clear; the position
                    // does not count.
                    setSearch('');
                    setCityNow('');
                    setLanguage(null);
                  }}
                  accessibilityLabel={t('clearSearch')}
                  testID="discover-clear-search"
                >
                  <Text>{t('clearSearch')}</Text>
                </Button>
              ) : null}
            </View>
          }
          ListFooterComponent={<View style={styles.footer} />}
          testID="discover-list"
        />
      )}
    </TabScreen>
  );
}

/**
 * `flex` lets the content grow to the height of the list, but is added to the content only when
 * there are no tours, so that the empty message can sit in the middle.
 */
const styles = StyleSheet.create({
  flex: { flexGrow: 1 },
  header: { paddingHorizontal: space(4), paddingTop: space(4), gap: space(3) },
  chips: { gap: space(2), paddingBottom: space(1) },
  chip: {
    paddingHorizontal: space(4),
    height: space(9),
    justifyContent: 'center',
    borderRadius: radius.full,
    borderWidth: 1,
  },
  chipText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  list: { paddingHorizontal: space(4), paddingTop: space(3), gap: space(4) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space(4), paddingVertical: space(12) },
  center: { textAlign: 'center' },
  footer: { height: space(4) },
  clear: { maxWidth: BUTTON_MEASURE },
  wideHeader: { paddingTop: space(8) },
  wideSearch: { maxWidth: 560 },
  wideSkeletons: { flexDirection: 'row', gap: space(4) },
});
