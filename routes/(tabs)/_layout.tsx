import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';

import { TabIcon } from '../../components/shell/TabIcon';
import { color, useColorSchemeName, wideInset } from '../../components/ui';

export default function TabsLayout() {
  const { t } = useTranslation('tabs');
  const scheme = useColorSchemeName();
  // On a wide window the tabs sit within the width of the content above them, not spread over the window.
  const inset = wideInset(useWindowDimensions().width);
  return (
    // Each tab screen draws its own title. The bar paints with the theme so that
    // its labels stay readable in both schemes: the active tab in the orange of
    // the theme, the others in its muted text colour.
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: color(scheme, 'primary'),
        tabBarInactiveTintColor: color(scheme, 'muted-foreground'),
        tabBarStyle: {
          backgroundColor: color(scheme, 'background'),
          borderTopColor: color(scheme, 'border'),
          paddingHorizontal: inset,
        },
      }}
    >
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
