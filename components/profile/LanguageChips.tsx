/*
 * Draws the language choices as a wrapping row of chips that behaves as a radio group. It keeps no
 * choice of its own: a press reports the chip's code to the parent, and the fill moves once the
 * parent passes that code back as the current language.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLanguage } from '../../i18n';
import { Text, color, fontSize, radius, space, useColorSchemeName } from '../ui';
import { lineHeight } from '../ui/theme';
import { LANGUAGE_CHOICES } from './languageChoices';

/** One chip per app language; the current one is filled. */
export function LanguageChips({
  label,
  current,
  onChoose,
}: {
  label: string;
  /**
   * Compared with the codes in LANGUAGE_CHOICES; a value not listed there would leave the row
   * without a filled chip.
   */
  current: AppLanguage;
  /**
   * Also called when the chip already chosen is pressed, so the receiver has to accept the same
   * code again.
   */
  onChoose(code: AppLanguage): void;
}) {
  const scheme = useColorSchemeName();
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
      {LANGUAGE_CHOICES.map(({ code, label: name }) => {
        // Decides the fill, the text colour and the checked state told to screen readers, so that
        // these cannot disagree. The pressed tint applies just to chips that are not chosen, as a
        // chosen one keeps its primary fill.
        const chosen = code === current;
        return (
          <Pressable
            key={code}
            testID={`language-chip-${code}`}
            role="radio"
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ selected: chosen, checked: chosen }}
            aria-checked={chosen}
            onPress={() => onChoose(code)}
            style={({ pressed }) => [
              styles.chip,
              chosen
                ? { backgroundColor: color(scheme, 'primary'), borderColor: color(scheme, 'primary') }
                : {
                    backgroundColor: pressed ? color(scheme, 'accent') : 'transparent',
                    borderColor: color(scheme, 'border'),
                  },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                { color: chosen ? color(scheme, 'primary-foreground') : color(scheme, 'foreground') },
              ]}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2) },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: space(4), paddingVertical: space(2) },
  chipText: { fontSize: fontSize.sm, lineHeight: lineHeight.sm, fontWeight: '500' },
});
