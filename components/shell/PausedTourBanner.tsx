import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { captureException } from '../../platform/errorReporter';
import { stopBackgroundUpdates } from '../../engine/locationSources';
import { dismissSavedWalk } from '../../stores/walkUnderWay';
import { Text } from '../ui';
import { FloatingBanner } from './FloatingBanner';

export interface PausedTourBannerProps {
  onResume(): void;
  /** Called once the saved walk is deleted (or its deletion failed and was reported): hide the banner. */
  onClose(): void;
}

/**
 * A floating bar that offers to resume the saved walk. Close deletes the
 * saved walk first and only then lets the banner go, so that a reload right
 * after it cannot bring the walk back. A paused walk is only deleted; a walk
 * that was under way and has been put back is ended on the service (nothing
 * else would ever end it), with its location updates.
 */
export function PausedTourBanner({ onResume, onClose }: PausedTourBannerProps) {
  const { t } = useTranslation('common');
  const [closing, setClosing] = useState(false);
  const closeStarted = useRef(false);

  const close = async () => {
    if (closeStarted.current) return;
    closeStarted.current = true;
    setClosing(true);
    try {
      if (await dismissSavedWalk()) await stopBackgroundUpdates();
    } catch (failure) {
      captureException(failure);
    }
    onClose();
  };

  return (
    <FloatingBanner
      testID="paused-tour-banner"
      style={styles.bar}
      message={t('pausedTour')}
      lines={2}
      action={{ testID: 'paused-tour-resume', label: t('resume'), onPress: onResume }}
    >
      <Pressable
        testID="paused-tour-close"
        accessibilityRole="button"
        accessibilityLabel="✕"
        hitSlop={10}
        disabled={closing}
        accessibilityState={{ disabled: closing, busy: closing }}
        onPress={close}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </FloatingBanner>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar; the close control brings its own room at the end.
  bar: { bottom: 80, zIndex: 1000, elevation: 12, paddingRight: 10 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#d6d3d1', fontSize: 16 },
});
