import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { TabIcon } from '../../components/shell/TabIcon';

const ACTIVE = '#f97316';

export default function TabsLayout() {
  const { t } = useTranslation('tabs');
  return (
    // Each tab screen draws its own title.
    <Tabs screenOptions={{ tabBarActiveTintColor: ACTIVE, headerShown: false }}>
      <Tabs.Screen
        name="index"
        options={{
          title: t('discover'),
          tabBarButtonTestID: 'tab-discover',
          tabBarIcon: ({ color, size }) => <TabIcon name="compass" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="my-tours"
        options={{
          title: t('myTours'),
          tabBarButtonTestID: 'tab-my-tours',
          tabBarIcon: ({ color, size }) => <TabIcon name="book" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('profile'),
          tabBarButtonTestID: 'tab-profile',
          tabBarIcon: ({ color, size }) => <TabIcon name="person" color={color} size={size} />,
        }}
      />
    </Tabs>
  );
}
