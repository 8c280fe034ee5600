/*
 * Opens the lazily loaded walk for the tour in the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { LazyPlayScreen } from '../../../components/player/LazyPlayScreen';

export default function PlayRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The key remounts the screen when the id changes, dropping the previous tour's state.
  return <LazyPlayScreen key={id} id={String(id)} />;
}
