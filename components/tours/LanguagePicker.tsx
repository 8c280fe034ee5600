/*
 * Shows one radio chip for each audio language offered and reports the pressed one to its parent,
 * which owns the selection. The names come from a fixed table shared by the visible label and the
 * spoken one, with the code itself in capitals as the fallback.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, radius, space, Text, useColorSchemeName } from '../ui';

/** The same in every app language. */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  fr: 'Français',
  en: 'English',
  de: 'Deutsch',
  es: 'Español',
  it: 'Italiano',
};

/**
 * "de" gives "Deutsch", while "pt", which has no entry, gives "PT". The lookup is case-sensitive
 * and the keys are lower case.
 */
export const languageName = (code: string): string => LANGUAGE_NAMES[code] ?? code.toUpperCase();

export interface LanguagePickerProps {
  /**
   * Codes must be unique, as each one serves as the key of its chip.
   */
  languages: readonly string[];
  /**
   * Null, or a code that is not in the list, leaves every chip unchecked.
   */
  selected: string | null;
  /**
   * Pressing the checked chip calls this again with the same code; it does not clear the choice.
   */
  onSelect(code: string): void;
  disabled?: boolean;
}

/** The audio language of the download; nothing to choose with a single language. */
export function LanguagePicker({ languages, selected, onSelect, disabled = false }: LanguagePickerProps) {
  const { t } = useTranslation('tours');
  const scheme = useColorSchemeName();
  // Stays below the hooks, which React needs to run in the same order on every render. With one
  // language or none `onSelect` is never called from here, so the parent has to settle the
  // selection itself.
  if (languages.length <= 1) return null;
  return (
    <View style={styles.section} testID="language-picker">
      <Text variant="large">{t('audioLanguage')}</Text>
      <View style={styles.chips}>
        {languages.map((code) => {
          const isSelected = code === selected;
          return (
            <Pressable
              key={code}
              role="radio"
              accessibilityRole="radio"
              accessibilityLabel={languageName(code)}
              accessibilityState={{ checked: isSelected, disabled }}
              aria-checked={isSelected}
              disabled={disabled}
              onPress={() => onSelect(code)}
              testID={`language-chip-${code}`}
              style={[
                styles.chip,
                {
                  backgroundColor: isSelected ? color(scheme, 'primary') : color(scheme, 'background'),
                  borderColor: isSelected ? color(scheme, 'primary') : color(scheme, 'border'),
                },
                disabled && styles.disabled,
              ]}
            >
              <Text
                style={[
                  styles.chipText,
                  { color: isSelected ? color(scheme, 'primary-foreground') : color(scheme, 'foreground') },
                ]}
              >
                {languageName(code)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `chips` wraps onto further rows, so a long set of languages stays in view without sideways
 * scrolling.
 */
const styles = StyleSheet.create({
  section: { gap: space(3) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2) },
  chip: {
    paddingHorizontal: space(4),
    height: space(10),
    justifyContent: 'center',
    borderRadius: radius.full,
    borderWidth: 1,
  },
  chipText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
