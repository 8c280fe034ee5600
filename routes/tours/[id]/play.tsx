import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../../components/shell/PlaceholderScreen';

export default function PlayScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <PlaceholderScreen
      testID="play-screen"
      title={`Tour ${id}`}
      description="The walk on the map: stops in their state, the audio player sheet and the next-stop card."
    />
  );
}
