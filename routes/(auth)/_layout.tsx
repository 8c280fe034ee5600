/*
 * Stacks the four signed-out screens; login alone goes without a header.
 */
import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

export default function AuthLayout() {
  const { t } = useTranslation('auth');
  // An empty title keeps the header and its back button without showing the route's name.
  return (
    <Stack>
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="register" options={{ title: t('register.submit'), headerBackTitle: t('back') }} />
      <Stack.Screen name="forgot-password" options={{ title: '' }} />
      <Stack.Screen name="reset-password" options={{ title: '' }} />
    </Stack>
  );
}
