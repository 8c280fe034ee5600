/*
 * Shows walkers their own tours when the auth store holds a tourist, and otherwise a card whose
 * button leads to the login page. The choice is made on each draw from the store, so signing in or
 * out swaps the content without any navigation here. The signed-in branch feeds one query into a
 * pull-to-refresh list whose columns come from the card grid.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useMyTours } from '../../catalogue/queries';
import { useAuthStore } from '../../api/authStore';
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, space, TabScreen, Text } from '../ui';
import { BUTTON_MEASURE, column } from '../ui/layout';
import { useCardGrid } from './cardGrid';
import { MyTourCard } from './MyTourCard';

export function MyToursScreen() {
  // The selector reduces the tourist to a boolean, since this screen needs to know only whether
  // there is one.
  const signedIn = useAuthStore((state) => state.tourist !== null);
  // The tours query lives inside WalkerTours, so this screen does not run it while nobody is
  // signed in.
  return <TabScreen testID="my-tours-screen">{signedIn ? <WalkerTours /> : <SignInInvitation />}</TabScreen>;
}

function SignInInvitation() {
  const { t } = useTranslation('common');
  const router = useRouter();
  return (
    <View style={styles.centred}>
      <Card style={styles.invitation} testID="my-tours-sign-in-card">
        <CardHeader>
          <CardTitle>{t('yourTours')}</CardTitle>
          <CardDescription>{t('myToursSignInPrompt')}</CardDescription>
        </CardHeader>
        <CardContent>
          <Button
            onPress={() => router.push('/(auth)/login')}
            accessibilityLabel={t('signIn')}
            testID="my-tours-sign-in"
          >
            <Text>{t('signIn')}</Text>
          </Button>
        </CardContent>
      </Card>
    </View>
  );
}

/**
 * The empty message depends on two facts: the list has no rows and the query is no longer loading.
 * During the first load nothing is drawn in its place, so a walker with tours is not told there
 * are none.
 */
function WalkerTours() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const tours = useMyTours();
  const list = tours.data ?? [];
  // The grid supplies the list's key as well as its props. When listKey changes, React mounts a
  // fresh FlatList instead of updating the old one, so the scroll position starts over.
  const grid = useCardGrid();
  const wide = grid.columns > 1;
  return (
    <FlatList
      key={grid.listKey}
      {...grid.listProps}
      data={list}
      keyExtractor={(tour) => tour.id}
      renderItem={({ item }) => grid.cell(<MyTourCard tour={item} />)}
      contentContainerStyle={[
        column,
        styles.list,
        wide && [grid.contentStyle, styles.wideList],
        list.length === 0 && styles.grow,
      ]}
      refreshControl={<RefreshControl refreshing={tours.isRefetching} onRefresh={() => void tours.refetch()} />}
      ListHeaderComponent={<Text variant="h3">{t('myTours')}</Text>}
      ListEmptyComponent={
        tours.isLoading ? null : (
          <View style={styles.empty} testID="my-tours-empty">
            <Text variant="muted" style={styles.center}>
              {t('myToursEmpty')}
            </Text>
            <Button
              variant="outline"
              style={styles.measure}
              onPress={() => router.push('/(tabs)/')}
              accessibilityLabel={t('discoverTours')}
              testID="my-tours-discover"
            >
              <Text>{t('discoverTours')}</Text>
            </Button>
          </View>
        )
      }
      ListFooterComponent={<View style={styles.footer} />}
      testID="my-tours-list"
    />
  );
}

/**
 * The grow style stretches the content to the list's height when there are no rows; without it the
 * empty view's flex has no spare height in which to centre its message.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space(6) },
  invitation: { width: '100%', maxWidth: 420 },
  list: { padding: space(4), gap: space(4) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space(4), paddingVertical: space(12) },
  center: { textAlign: 'center' },
  footer: { height: space(4) },
  measure: { maxWidth: BUTTON_MEASURE },
  wideList: { paddingTop: space(8) },
});
