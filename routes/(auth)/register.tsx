import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function RegisterScreen() {
  const { t } = useTranslation('auth');
  return (
    <PlaceholderScreen
      testID="register-screen"
      title={t('register.title')}
      description={`${t('register.subtitle')}: name, e-mail and password, or Google sign-in.`}
    />
  );
}
