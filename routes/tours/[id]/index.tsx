import { useEffect } from 'react';

import { preloadPlayScreen } from '../../../components/player/LazyPlayScreen';
import { TourDetailScreen } from '../../../components/shell/routeScreens';

export default function TourDetailRoute() {
  // The walk is one tap away: its script is fetched now, while the walker is likely still online.
  useEffect(preloadPlayScreen, []);
  return <TourDetailScreen />;
}
