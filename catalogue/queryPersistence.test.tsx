import { type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { cleanupAsync } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TourDetailScreen } from '../components/tours/TourDetailScreen';
import { MyToursScreen } from '../components/tours/MyToursScreen';
import { downloadTour } from '../offline/downloader';
import { files } from '../platform/files';
import { useAuthStore } from '../api/authStore';
import { withScreenService } from '../test/screenService';
import { screenDrawn, shown, until } from '../test/screenSteps';
import { createQueryClient } from './queryClient';
import {
  createFilePersister,
  persistOptions,
  QUERY_CACHE_FILE,
  scopeCacheToWalker,
  type FilePersister,
} from './queryPersistence';

const service = withScreenService();
beforeEach(() => {
  // As after start-up, which reads the sign-in before anything else.
  useAuthStore.setState({ isHydrated: true });
});

/** One run of the app: its own query cache, restored from and saved to the file as the root layout does. */
interface Run {
  queryClient: QueryClient;
  persister: FilePersister;
  end(): Promise<void>;
}

async function startApp(initialUrl: string): Promise<Run> {
  const queryClient = createQueryClient();
  const persister = createFilePersister();
  const scope = scopeCacheToWalker(queryClient, persister);
  // Reading the kept file is real disk work: under load it can outlast any fixed number of steps, and until it
  // is done the screens show nothing kept and the file still holds what the last run left.
  let restored = false;
  const afterRestore = () => {
    scope.afterRestore();
    restored = true;
  };
  const Layout = () => (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions(persister)}
      onSuccess={afterRestore}
      onError={afterRestore}
    >
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </PersistQueryClientProvider>
  );
  renderRouter(
    {
      _layout: Layout,
      '(tabs)/my-tours': MyToursScreen,
      'tours/[id]/index': TourDetailScreen,
      'tours/[id]/play': () => <Text testID="play-screen">play</Text>,
    },
    { initialUrl },
  );
  await until(() => restored && screenDrawn(), 'the kept cache put back');
  return {
    queryClient,
    persister,
    async end() {
      // Stopped first, then written: a save left waiting would otherwise land later, in the next test's files.
      scope.unsubscribe();
      await cleanupAsync();
      await act(() => persister.flush());
      queryClient.clear();
      jest.useRealTimers();
    },
  };
}

/** The phone restarted: nothing in memory, the sign-in read again from the secure store. */
async function restartPhone(): Promise<void> {
  useAuthStore.setState({ tourist: null, token: null, isHydrated: false });
  await useAuthStore.getState().hydrate();
}

async function keptFile(): Promise<string> {
  const uri = files().documentDirectory() + QUERY_CACHE_FILE;
  return (await files().exists(uri)) ? files().readText(uri) : '';
}

const myTourCards = () => screen.queryAllByTestId(/^my-tour-card-[a-z-]+$/).map((card) => card.props.testID as string);

test('a cold start without a network shows My tours and the page of a downloaded tour, which offers the walk', async () => {
  await service.signIn();
  await downloadTour('lyon-presquile', 'fr');

  // The day before, online: the walker looks at their tours and the downloaded tour's page.
  let run = await startApp('/my-tours');
  await until(shown('my-tour-card-lyon-presquile'), 'the walker’s tours');
  fireEvent.press(screen.getByTestId('my-tour-card-lyon-presquile'));
  await until(shown('tour-cta-start'), 'the downloaded tour’s page');
  await run.end();

  await restartPhone();
  await service.harness.stop();
  try {
    run = await startApp('/my-tours');
    await until(shown('my-tour-card-lyon-presquile'), 'the kept tours');
    expect(myTourCards()).toEqual(
      expect.arrayContaining(['my-tour-card-lyon-presquile', 'my-tour-card-bruxelles-grand-place']),
    );
    // The stored copies are read from disk beside the kept list, not with it.
    await until(shown('my-tour-card-lyon-presquile-downloaded'), 'the downloaded mark');
    fireEvent.press(screen.getByTestId('my-tour-card-lyon-presquile'));
    await until(shown('tour-cta-start'), 'the kept page of the downloaded tour');
    fireEvent.press(screen.getByTestId('tour-cta-start'));
    await until(shown('play-screen'), 'the walk');
    // The refreshes (and their retries) have failed for want of a network.
    await until(() => run.queryClient.isFetching() === 0, 'the refreshes given up');
    await run.end();

    // Still no network the start after: the failed refreshes of the last run have not cost the kept records.
    await restartPhone();
    run = await startApp('/tours/lyon-presquile');
    await until(shown('tour-cta-start'), 'the kept page, a second time offline');
    await run.end();
  } finally {
    await service.harness.start();
  }
});

test('the next walker on the phone never sees the previous one’s tours: not in memory, not in the kept file', async () => {
  const walkerA = await service.harness.signIn();
  await useAuthStore.getState().setAuth(walkerA.tourist, walkerA.token);
  let run = await startApp('/my-tours');
  await until(shown('my-tour-card-lyon-presquile'), 'A’s tours');
  await act(() => run.persister.flush());
  expect(await keptFile()).toContain('lyon-presquile');

  await act(() => useAuthStore.getState().clearAuth());
  await until(() => myTourCards().length === 0, 'A’s tours taken off the screen');
  await act(() => run.persister.flush());
  expect(await keptFile()).not.toContain('my-tours');

  // B signs in; B's own list does not come (the network is gone): nothing of A's shows meanwhile.
  const walkerB = await service.harness.signIn(`walker-b-${Date.now()}@example.test`);
  await service.harness.stop();
  try {
    await act(() => useAuthStore.getState().setAuth(walkerB.tourist, walkerB.token));
    await until(() => run.queryClient.isFetching() === 0, 'B’s list given up');
    expect(myTourCards()).toEqual([]);
    await run.end();
  } finally {
    await service.harness.start();
  }

  // A file written while A was signed in, then B's cold start: A's answer is not read, and it is dropped.
  await restartPhone();
  await useAuthStore.getState().setAuth(walkerA.tourist, walkerA.token);
  run = await startApp('/my-tours');
  await until(shown('my-tour-card-lyon-presquile'), 'A’s tours again');
  await run.end();
  await restartPhone();
  await useAuthStore.getState().setAuth(walkerB.tourist, walkerB.token);
  await service.harness.stop();
  try {
    run = await startApp('/my-tours');
    await until(() => run.queryClient.isFetching() === 0, 'B’s list given up');
    expect(myTourCards()).toEqual([]);
    await act(() => run.persister.flush());
    expect(await keptFile()).not.toContain('lyon-presquile');
    await run.end();
  } finally {
    await service.harness.start();
  }
});

test('a kept file that cannot be read is dropped: the start goes on with the service, and a sound file is kept again', async () => {
  await service.signIn();
  await files().writeText(files().documentDirectory() + QUERY_CACHE_FILE, '{"buster":"catalogue-1","clientSt');
  // The query library says in development builds that it discarded the file.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const run = await startApp('/my-tours');
    await until(shown('my-tour-card-lyon-presquile'), 'the walker’s tours from the service');
    await run.end();
    expect(JSON.parse(await keptFile())).toMatchObject({ buster: 'catalogue-1' });
    expect(logged).toHaveBeenCalledWith(expect.any(SyntaxError));
  } finally {
    warned.mockRestore();
    logged.mockRestore();
  }
});

test('a write that fails (a file still held by a page that reloaded) is tried again on its own', async () => {
  const persister = createFilePersister();
  const port = files();
  const writeText = jest
    .spyOn(port, 'writeText')
    .mockRejectedValueOnce(Object.assign(new Error('held'), { name: 'NoModificationAllowedError' }));
  try {
    persister.persistClient({ buster: 'b', timestamp: Date.now(), clientState: { mutations: [], queries: [] } });
    for (let i = 0; i < 60 && !(await keptFile()); i++) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(JSON.parse(await keptFile())).toMatchObject({ buster: 'b' });
    expect(writeText).toHaveBeenCalledTimes(2);
  } finally {
    writeText.mockRestore();
  }
});
