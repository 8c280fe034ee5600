import { useCallback, useEffect, useState } from 'react';

import { checkLocationForPoi as checkLocation, startForegroundWatch } from './locationSources';
import { createWalkerPosition, type WalkerPosition } from './walkerPosition';

export interface ForegroundLocation {
  /**
   * The last position of the watch, by subscription (see `WalkerPosition`);
   * none until one came, and for good when permission was refused.
   */
  walkerPosition: WalkerPosition;
  /** The location message to show in the banner, or null. */
  bannerText: string | null;
  dismissBanner(): void;
  /** One fix for a tapped stop; a failure shows in the banner. */
  checkLocationForPoi(): void;
}

/**
 * The play screen's foreground location: the watch lives exactly as long as
 * the screen (a watch whose start completes after the screen closed is
 * removed at once), its positions go to `onLocationUpdate` and become the
 * walker position, and its messages fill the banner.
 */
export function useForegroundWatch(): ForegroundLocation {
  const [walkerPosition] = useState(createWalkerPosition);
  const [bannerText, setBannerText] = useState<string | null>(null);

  useEffect(() => {
    const watch = startForegroundWatch({ onPosition: walkerPosition.set, onMessage: setBannerText });
    return () => watch.stop();
  }, [walkerPosition]);

  const dismissBanner = useCallback(() => setBannerText(null), []);
  const checkLocationForPoi = useCallback(() => checkLocation(setBannerText), []);

  return { walkerPosition, bannerText, dismissBanner, checkLocationForPoi };
}
