/*
 * Draws a modal question with two answers and leaves the decision to its parent. It keeps no
 * state: `visible` alone decides whether it stands, and the buttons only call back, so the prompt
 * goes away once the parent turns `visible` off. Colours are looked up for the current scheme and
 * handed down to the buttons already resolved.
 */
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, useColorSchemeName } from '../ui';

/** Shown as they stand whatever the app language. */
export const EXIT_PROMPT = {
  title: 'Audio en cours',
  body: "Vous avez quitté la zone. Souhaitez-vous continuer l'écoute ?",
  keepListening: 'Continuer',
  close: 'Fermer',
} as const;

export interface ExitZonePromptProps {
  visible: boolean;
  /**
   * Runs for the first button and for the phone's back request alike, so it has to suit a walker
   * who merely dismisses the prompt.
   */
  onContinue(): void;
  /**
   * Reached from the second button alone; no dismissal leads here.
   */
  onClose(): void;
}

/** Asks whether to keep listening once the walker left the stop's zone; the phone's back keeps listening. */
export const ExitZonePrompt = memo(function ExitZonePrompt({ visible, onContinue, onClose }: ExitZonePromptProps) {
  const scheme = useColorSchemeName();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onContinue} statusBarTranslucent>
      <View style={styles.dim} testID="exit-prompt">
        <View
          style={[styles.card, { backgroundColor: color(scheme, 'card') }]}
          accessibilityRole="alert"
          accessibilityLabel={EXIT_PROMPT.title}
        >
          <Text style={[styles.title, { color: color(scheme, 'card-foreground') }]}>{EXIT_PROMPT.title}</Text>
          <Text style={[styles.body, { color: color(scheme, 'muted-foreground') }]}>{EXIT_PROMPT.body}</Text>
          <View style={styles.row}>
            <PromptButton
              testID="exit-prompt-continue"
              label={EXIT_PROMPT.keepListening}
              onPress={onContinue}
              background={color(scheme, 'muted')}
              foreground={color(scheme, 'foreground')}
            />
            <PromptButton
              testID="exit-prompt-close"
              label={EXIT_PROMPT.close}
              onPress={onClose}
              background={color(scheme, 'destructive')}
              foreground="#ffffff"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
});

interface PromptButtonProps {
  testID: string;
  label: string;
  onPress(): void;
  /**
   * Drawn behind `foreground`, so the two have to be chosen together: the closing button pairs the
   * scheme's colour with a fixed white.
   */
  background: string;
  foreground: string;
}

/** One of the prompt's two answers: a button as wide as the other, named by its text. */
function PromptButton({ testID, label, onPress, background, foreground }: PromptButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      <Text style={[styles.buttonText, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons share the row by `flex: 1`. On a screen 360 wide the card gets 360 - 2 × 24 = 312,
 * its row 312 - 2 × 20 = 272, and each button (272 - 12) / 2 = 130.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22 },
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
