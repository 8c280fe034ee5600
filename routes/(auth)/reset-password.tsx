import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ResetPasswordScreen() {
  const { t } = useTranslation('auth');
  return (
    <PlaceholderScreen
      testID="reset-password-screen"
      title={t('resetPassword.title')}
      description={`${t('resetPassword.subtitle')}: sets a new password with the token and e-mail address of the reset link.`}
    />
  );
}
