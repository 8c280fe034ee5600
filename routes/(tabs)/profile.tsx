import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ProfileScreen() {
  const { t } = useTranslation('profile');
  return (
    <PlaceholderScreen
      testID="profile-screen"
      title={t('title')}
      description="The walker's account: password change, the app language and sign-out."
    />
  );
}
