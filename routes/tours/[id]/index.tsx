import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../../components/shell/PlaceholderScreen';

export default function TourDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <PlaceholderScreen
      testID="tour-detail-screen"
      title={`Tour ${id}`}
      description="The tour page: its facts, route, stops and reviews, the audio-language choice, download and start."
    />
  );
}
