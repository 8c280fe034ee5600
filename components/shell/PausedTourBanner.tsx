import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { captureException } from '../../platform/errorReporter';
import { stopBackgroundUpdates } from '../../engine/locationSources';
import { dismissSavedWalk } from '../../stores/walkUnderWay';
import { Button, Text } from '../ui';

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
    <View style={styles.bar} testID="paused-tour-banner" role="alert">
      <Text style={styles.text} numberOfLines={2}>
        {t('pausedTour')}
      </Text>
      <Button testID="paused-tour-resume" accessibilityLabel={t('resume')} size="sm" onPress={onResume}>
        <Text>{t('resume')}</Text>
      </Button>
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
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 80,
    zIndex: 1000,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 10,
    borderRadius: 14,
    backgroundColor: '#1c1917',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: '#fafaf9', fontSize: 14, lineHeight: 20, fontWeight: '500' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#d6d3d1', fontSize: 16 },
});
