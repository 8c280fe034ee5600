import { useLocalSearchParams } from 'expo-router';

import { PlayScreen } from '../../../components/player/PlayScreen';

export default function PlayRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlayScreen key={id} id={String(id)} />;
}
