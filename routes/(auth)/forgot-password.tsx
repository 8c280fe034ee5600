import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  const { t } = useTranslation('auth');
  return (
    <PlaceholderScreen
      testID="forgot-password-screen"
      title={t('forgotPassword.title')}
      description={`${t('forgotPassword.subtitle')}: asks for the e-mail address and sends a reset link.`}
    />
  );
}
