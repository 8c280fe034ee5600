import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function LoginScreen() {
  const { t } = useTranslation('auth');
  const { t: tCommon } = useTranslation('common');
  return (
    <PlaceholderScreen
      testID="login-screen"
      title={t('login.title')}
      description={`${t('login.subtitle')}: sign-in with e-mail and password or with Google, and links to registration and to a forgotten password.`}
      action={{ label: tCommon('discoverTours'), href: '/(tabs)/' }}
    />
  );
}
