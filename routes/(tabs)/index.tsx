import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function DiscoverScreen() {
  const { t } = useTranslation('common');
  return (
    <PlaceholderScreen
      testID="discover-screen"
      title={t('discoverTitle')}
      description="Tours by city: a search field, a row of audio-language chips and the matching tours as cards."
    />
  );
}
