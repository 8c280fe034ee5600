import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function MyToursScreen() {
  const { t } = useTranslation('common');
  return (
    <PlaceholderScreen
      testID="my-tours-screen"
      title={t('myTours')}
      description="The walker's tours with their download state and progress, and the offer to review a finished one."
    />
  );
}
