/*
 * Draws the release notes as one full-screen page: a fixed title, a scrolling list of releases and
 * a fixed button below it. Each release is first turned into the texts for the given language, and
 * those that yield none are dropped before anything is drawn. The page keeps no state of its own:
 * it stays visible while it is mounted, and the button just calls onDismiss, so the parent has to
 * stop rendering it.
 */
import { useContext } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { color, useColorSchemeName } from '../ui';
import { formatReleaseDate, releaseTexts, type Release } from '../../changelog/releases';

const AMBER = '#f59e0b';
// White on amber is too faint to read; the near-black of the slides' button is not.
const ON_AMBER = '#1c1917';

// The page's own texts are French whatever the language.
const TITLE = 'Quoi de neuf ?';
const DISMISS = "C'est parti !";

export interface ChangelogModalProps {
  /**
   * Drawn in the order given, without sorting. Versions must be unique, since each serves as the
   * key and test id of its block.
   */
  changelog: Release[];
  /**
   * Chooses the entries alone; the title, the button and the date format do not depend on it.
   */
  language: string;
  onDismiss(): void;
}

/**
 * Given to the modal as its close handler, so Android's back button reaches a function that does
 * nothing and the page stays open.
 */
const ignoreCloseRequest = () => undefined;

/** The full-screen "what's new" page; its single button is the only way out. */
export function ChangelogModal({ changelog, language, onDismiss }: ChangelogModalProps) {
  // Read from the context because the library's hook throws when there is no provider above; here
  // the insets then count as zero. The top padding is the larger of the inset and 32, so 0 gives
  // 32 and 59 gives 59, while the other sides add their margin to the inset.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const scheme = useColorSchemeName();
  const ink = color(scheme, 'foreground');
  const dimmed = color(scheme, 'muted-foreground');
  // Pairs each release with its texts, or contributes nothing when releaseTexts returns a falsy
  // value. An empty array would pass this check and leave a version and date with no entries under
  // them, so releaseTexts has to report an empty list as no texts.
  const blocks = changelog.flatMap((release) => {
    const texts = releaseTexts(release, language);
    return texts ? [{ release, texts }] : [];
  });

  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={ignoreCloseRequest}>
      <View
        testID="changelog-modal"
        style={[
          styles.page,
          {
            backgroundColor: color(scheme, 'background'),
            paddingTop: Math.max(insets.top, 32),
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left + 24,
            paddingRight: insets.right + 24,
          },
        ]}
      >
        <Text role="heading" style={[styles.title, { color: ink }]}>
          {TITLE}
        </Text>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false}>
          {blocks.map(({ release, texts }) => (
            <View key={release.version} testID={`changelog-release-${release.version}`} style={styles.block}>
              <View style={styles.heading}>
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{`v${release.version}`}</Text>
                </View>
                <Text style={[styles.date, { color: dimmed }]}>{formatReleaseDate(release.date)}</Text>
              </View>
              {texts.map((text, i) => (
                <View key={i} style={styles.entry}>
                  <Text style={[styles.bullet, { color: ink }]}>•</Text>
                  <Text style={[styles.entryText, { color: ink }]}>{text}</Text>
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
        <Pressable
          testID="changelog-dismiss"
          accessibilityRole="button"
          accessibilityLabel={DISMISS}
          onPress={onDismiss}
          style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}
        >
          <Text style={styles.buttonText}>{DISMISS}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The list's flex takes the height left between title and button, so long notes scroll and the
 * button stays in view. Amber and its dark ink are fixed here, while colours that depend on the
 * scheme are added inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 30, lineHeight: 36, fontWeight: '700', marginBottom: 20 },
  list: { flex: 1 },
  listContent: { paddingBottom: 24, gap: 28 },
  block: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 2 },
  pill: { backgroundColor: AMBER, borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: ON_AMBER, fontSize: 13, fontWeight: '700' },
  date: { fontSize: 14 },
  entry: { flexDirection: 'row', gap: 8 },
  bullet: { fontSize: 16, lineHeight: 22 },
  entryText: { flex: 1, fontSize: 16, lineHeight: 22, flexWrap: 'wrap' },
  button: {
    width: '100%',
    height: 52,
    borderRadius: 12,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { color: ON_AMBER, fontSize: 17, fontWeight: '700' },
});
