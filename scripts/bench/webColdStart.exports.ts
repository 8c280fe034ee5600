/**
 * Builds for the start-up benchmarks, all exported by the installed CLI from
 * the installed packages, offline, with a cleared transform cache and with
 * the settings a shipped build has (a reporter address, production
 * environment): the app; a bare router template (a root layout and one
 * screen); and the floor, the template with one small real use of each
 * runtime library the app depends on, bundled with the app's own bundler
 * rules and starting the same reporter — what any app made of these
 * libraries carries.
 */
import { execFile } from 'child_process';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { productionBuildSettings } from '../../e2e/support/productionSettings';

/**
 * Starts a program without a shell; the promise rejects when it exits with a non-zero code, so a
 * failed export surfaces as an error at the caller's await.
 */
const run = promisify(execFile);

const REPO = path.join(__dirname, '..', '..');
/** The app measured: this checkout, or another one (with its packages linked) to compare a change against. */
export const APP_ROOT = process.env.WANDELORA_BENCH_APP_ROOT ?? REPO;
/**
 * Taken from this checkout even when APP_ROOT points to another one, so that the app, the template
 * and the floor are all built by the same CLI.
 */
const EXPO = path.join(REPO, 'node_modules', '.bin', 'expo');

/** What each build shows first, by testID: the template's only screen, the app's first-start slides. */
export const FIRST_SCREEN = { app: 'onboarding-screen', template: 'first-screen', floor: 'first-screen' } as const;

export type Platform = 'android' | 'web';
/**
 * Derived from the table above: a build added there must also be given a project folder in
 * `prepareBuilds`, or its Record of roots no longer type-checks.
 */
export type Build = keyof typeof FIRST_SCREEN;

/**
 * Relative path to file content; `prepareBuilds` writes these into a fresh folder. The floor
 * starts from the same table, so a change to app.json or babel.config.js here changes both builds,
 * while the other entries are replaced there.
 */
const TEMPLATE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-template', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare-template',
      slug: 'bare-template',
      scheme: 'baretemplate',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  // The packages are the app's own, reached through a link; the bundler must be allowed to look behind it.
  'metro.config.js': [
    `const fs = require('fs');`,
    `const path = require('path');`,
    `const { getDefaultConfig } = require('expo/metro-config');`,
    `const config = getDefaultConfig(__dirname);`,
    `config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];`,
    `module.exports = config;`,
    ``,
  ].join('\n'),
  'app/_layout.tsx': [
    `import { Stack } from 'expo-router';`,
    ``,
    `export default function RootLayout() {`,
    `  return <Stack />;`,
    `}`,
    ``,
  ].join('\n'),
  'app/index.tsx': [
    `import { Text, View } from 'react-native';`,
    ``,
    `export default function Index() {`,
    `  return (`,
    `    <View testID="first-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>`,
    `      <Text>Edit app/index.tsx to edit this screen.</Text>`,
    `    </View>`,
    `  );`,
    `}`,
    ``,
  ].join('\n'),
};

/** The floor: the template's files, with every runtime library of the app's package.json used once. */
function floorFiles(): Record<string, string> {
  // Follows APP_ROOT, so that when another checkout is measured, its floor is bundled with that
  // checkout's rules and not with this one's.
  const rules = path.join(APP_ROOT, 'config', 'bundleRules.js');
  // The spread has to come first: the keys after it replace the template's package.json, bundler
  // config, layout and index, and add the components folder. The paths to the rules are inserted
  // with JSON.stringify, which quotes and escapes them as string literals valid in the generated
  // config.
  return {
    ...TEMPLATE_FILES,
    'package.json': JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'expo-router/entry' }),
    // The app's bundler rules, and its folder watched so that their stand-in modules can be bundled.
    'metro.config.js': [
      `const fs = require('fs');`,
      `const path = require('path');`,
      `const { getDefaultConfig } = require('expo/metro-config');`,
      `const { withBundleRules } = require(${JSON.stringify(rules)});`,
      `let config = getDefaultConfig(__dirname);`,
      `config.resolver.assetExts.push('wasm');`,
      `config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules')), ${JSON.stringify(path.dirname(rules))}];`,
      `module.exports = withBundleRules(config);`,
      ``,
    ].join('\n'),
    'app/_layout.tsx': [
      `import * as Sentry from "@sentry/react-native";`,
      `import { QueryClient } from '@tanstack/react-query';`,
      `import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';`,
      `import * as SecureStore from 'expo-secure-store';`,
      `import { Stack, useNavigationContainerRef } from 'expo-router';`,
      `import * as SplashScreen from 'expo-splash-screen';`,
      `import { StatusBar } from 'expo-status-bar';`,
      `import { useEffect } from 'react';`,
      `import { GestureHandlerRootView } from 'react-native-gesture-handler';`,
      `import { SafeAreaProvider } from 'react-native-safe-area-context';`,
      ``,
      `import '../components/texts';`,
      `import '../components/task';`,
      ``,
      `const navigation = Sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: true });`,
      `const queryClient = new QueryClient();`,
      `const persister = {`,
      `  persistClient: async (client: unknown) => SecureStore.setItemAsync('cache', JSON.stringify(client)),`,
      `  restoreClient: async () => JSON.parse((await SecureStore.getItemAsync('cache')) ?? 'null') ?? undefined,`,
      `  removeClient: async () => SecureStore.deleteItemAsync('cache'),`,
      `};`,
      `void SplashScreen.preventAutoHideAsync();`,
      ``,
      `export default function RootLayout() {`,
      `  const ref = useNavigationContainerRef();`,
      `  useEffect(() => {`,
      `    Sentry.init({ dsn: process.env.EXPO_PUBLIC_ERROR_REPORTER_DSN, environment: 'production', integrations: [navigation] });`,
      `    navigation.registerNavigationContainer(ref);`,
      `    void SplashScreen.hideAsync();`,
      `  }, [ref]);`,
      `  return (`,
      `    <GestureHandlerRootView style={{ flex: 1 }}>`,
      `      <SafeAreaProvider>`,
      `        <PersistQueryClientProvider client={queryClient} persistOptions={{ persister }}>`,
      `          <Stack />`,
      `          <StatusBar style="auto" />`,
      `        </PersistQueryClientProvider>`,
      `      </SafeAreaProvider>`,
      `    </GestureHandlerRootView>`,
      `  );`,
      `}`,
      ``,
    ].join('\n'),
    'app/index.tsx': [
      `import NetInfo from '@react-native-community/netinfo';`,
      `import { GoogleSignin } from '@react-native-google-signin/google-signin';`,
      `import { useQuery } from '@tanstack/react-query';`,
      `import * as AppleAuthentication from 'expo-apple-authentication';`,
      `import * as Application from 'expo-application';`,
      `import { useAudioPlayer } from 'expo-audio';`,
      `import Constants from 'expo-constants';`,
      `import { getRandomValues } from 'expo-crypto';`,
      `import { File, Paths } from 'expo-file-system';`,
      `import { Image } from 'expo-image';`,
      `import { LinearGradient } from 'expo-linear-gradient';`,
      `import * as Linking from 'expo-linking';`,
      `import * as Location from 'expo-location';`,
      `import * as SecureStore from 'expo-secure-store';`,
      `import * as SQLite from 'expo-sqlite';`,
      `import * as SystemUI from 'expo-system-ui';`,
      `import { useEffect } from 'react';`,
      `import { useTranslation } from 'react-i18next';`,
      `import { Pressable, Text, View } from 'react-native';`,
      `import { Gesture, GestureDetector } from 'react-native-gesture-handler';`,
      `import PagerView from 'react-native-pager-view';`,
      `import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';`,
      `import { useSafeAreaInsets } from 'react-native-safe-area-context';`,
      `import { enableFreeze } from 'react-native-screens';`,
      `import { scheduleOnRN } from 'react-native-worklets';`,
      `import { z } from 'zod';`,
      `import { create } from 'zustand';`,
      ``,
      `import { SmallMap } from '../components/SmallMap';`,
      ``,
      `enableFreeze(true);`,
      `const Answer = z.object({ name: z.string(), stops: z.array(z.object({ lat: z.number(), lng: z.number() })) });`,
      `const useCount = create<{ count: number; add(): void }>((set) => ({ count: 0, add: () => set((s) => ({ count: s.count + 1 })) }));`,
      ``,
      `export default function Index() {`,
      `  const { t } = useTranslation();`,
      `  const insets = useSafeAreaInsets();`,
      `  const { count, add } = useCount();`,
      `  const offset = useSharedValue(0);`,
      `  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));`,
      `  const pan = Gesture.Pan()`,
      `    .onChange((e) => { offset.value += e.changeY; })`,
      `    .onEnd(() => { offset.value = withSpring(0); scheduleOnRN(add); });`,
      `  const player = useAudioPlayer(null);`,
      `  const tour = useQuery({`,
      `    queryKey: ['tour'],`,
      `    queryFn: async () => Answer.parse(await (await fetch(Constants.expoConfig?.extra?.url ?? Linking.createURL('/'))).json()),`,
      `  });`,
      `  useEffect(() => {`,
      `    GoogleSignin.configure({ webClientId: 'floor' });`,
      `    void SystemUI.setBackgroundColorAsync('#ffffff');`,
      `    void SecureStore.getItemAsync('k');`,
      `    void AppleAuthentication.isAvailableAsync();`,
      `    void Location.getForegroundPermissionsAsync();`,
      `    void SQLite.openDatabaseAsync('floor.db').then((db) => db.execAsync('create table if not exists t (x)'));`,
      `    new File(Paths.document, 'floor.txt').write(String(getRandomValues(new Uint8Array(4))[0]));`,
      `    return NetInfo.addEventListener(() => undefined);`,
      `  }, []);`,
      `  return (`,
      `    <View testID="first-screen" style={{ flex: 1, paddingTop: insets.top }}>`,
      `      <LinearGradient colors={['#0f766e', '#ffffff']} style={{ height: 40 }} />`,
      `      <Text>{t('hello')} {Application.nativeApplicationVersion} {tour.data?.name} {count}</Text>`,
      `      <Image source={{ uri: 'https://127.0.0.1:9/a.png' }} style={{ width: 40, height: 40 }} />`,
      `      <Pressable onPress={() => player.play()}><Text>play</Text></Pressable>`,
      `      <GestureDetector gesture={pan}>`,
      `        <Animated.View style={[{ height: 40 }, moved]} />`,
      `      </GestureDetector>`,
      `      <PagerView style={{ height: 80 }} initialPage={0}>`,
      `        <View key="1"><Text>1</Text></View>`,
      `        <View key="2"><Text>2</Text></View>`,
      `      </PagerView>`,
      `      <SmallMap />`,
      `    </View>`,
      `  );`,
      `}`,
      ``,
    ].join('\n'),
    'components/texts.ts': [
      `import i18next from 'i18next';`,
      `import { getLocales } from 'expo-localization';`,
      `import { initReactI18next } from 'react-i18next';`,
      ``,
      `void i18next.use(initReactI18next).init({`,
      `  resources: { fr: { translation: { hello: 'Bonjour' } }, en: { translation: { hello: 'Hello' } } },`,
      `  lng: getLocales()[0]?.languageCode ?? 'fr',`,
      `  fallbackLng: 'fr',`,
      `  initAsync: false,`,
      `});`,
      ``,
    ].join('\n'),
    'components/task.ts': [
      `import * as TaskManager from 'expo-task-manager';`,
      ``,
      `TaskManager.defineTask('floor-location', async () => undefined);`,
      ``,
    ].join('\n'),
    // The phone's map and the browser's, as the app splits them.
    'components/SmallMap.tsx': [
      `import MapView, { Marker } from 'react-native-maps';`,
      ``,
      `export function SmallMap() {`,
      `  return (`,
      `    <MapView style={{ height: 120 }} initialRegion={{ latitude: 48.85, longitude: 2.35, latitudeDelta: 0.05, longitudeDelta: 0.05 }}>`,
      `      <Marker coordinate={{ latitude: 48.85, longitude: 2.35 }} />`,
      `    </MapView>`,
      `  );`,
      `}`,
      ``,
    ].join('\n'),
    'components/SmallMap.web.tsx': [
      `import 'leaflet/dist/leaflet.css';`,
      `import { MapContainer, Marker } from 'react-leaflet';`,
      ``,
      `export function SmallMap() {`,
      `  return (`,
      `    <MapContainer style={{ height: 120 }} center={[48.85, 2.35]} zoom={14}>`,
      `      <Marker position={[48.85, 2.35]} />`,
      `    </MapContainer>`,
      `  );`,
      `}`,
      ``,
    ].join('\n'),
  };
}

/**
 * The handle returned by `prepareBuilds`. `out` only computes a path and builds nothing; the
 * folder has content once `export` for the same build and platform has resolved, and that call
 * returns the same path.
 */
export interface BenchBuilds {
  /** Folder of an export, by build and platform. */
  out(build: Build, platform: Platform): string;
  /** `sourceMaps`: compile as a phone's release build does, its debug information going to a map beside the bundle. */
  export(build: Build, platform: Platform, options?: { sourceMaps?: boolean }): Promise<string>;
  /**
   * Deletes the exports along with the generated projects, so call it last, once nothing serves or
   * reads them any more.
   */
  remove(): Promise<void>;
}

/** What the bundler or the router brings by itself, without an import of the app's. */
const BROUGHT_BY_THE_TOOLS = new Set([
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
]);

/** The floor must use every runtime library of the app: a library added to the app and not to the floor fails the bench. */
async function checkFloorUsesEveryLibrary(files: Record<string, string>): Promise<void> {
  // Only `dependencies` is looked at; packages listed under devDependencies are not asked of the
  // floor.
  const manifest = JSON.parse(await fs.readFile(path.join(APP_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const code = Object.values(files).join('\n');
  // A plain text search over the generated files for the quoted name. The closing quote or slash
  // matters: 'expo-image-picker' would not count as a use of expo-image, whereas
  // 'leaflet/dist/leaflet.css' does count for leaflet. A subpath import has to be written with
  // single quotes to be found, because the double-quoted form is matched on the whole name alone.
  const unused = Object.keys(manifest.dependencies).filter(
    (name) =>
      !BROUGHT_BY_THE_TOOLS.has(name) &&
      !code.includes(`'${name}'`) &&
      !code.includes(`'${name}/`) &&
      !code.includes(`"${name}"`),
  );
  // Names all the missing libraries at once, so that one run is enough to learn what the floor
  // lacks.
  if (unused.length > 0) throw new Error(`the floor build uses no ${unused.join(', ')}: add a small real use of each`);
}

/**
 * Writes the template and floor projects and returns the means to export them; no bundle is built
 * yet. Each caller gets a work folder of its own and has to release it with `remove`.
 */
export async function prepareBuilds(): Promise<BenchBuilds> {
  const floor = floorFiles();
  // Checked before the work folder is created, so that a floor lacking a library fails at once and
  // leaves nothing on the disk.
  await checkFloorUsesEveryLibrary(floor);
  // mkdtemp adds a random suffix, so two benchmarks running at the same time do not share a
  // folder.
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'wandelora-bench-'));
  // The app is built where it stands; the other two get folders that the loop below creates.
  const roots: Record<Build, string> = {
    app: APP_ROOT,
    template: path.join(work, 'template'),
    floor: path.join(work, 'floor'),
  };
  // The app's root is left out on purpose: this loop writes files and a link, which must not land
  // in a real checkout.
  for (const [root, files] of [
    [roots.template, TEMPLATE_FILES],
    [roots.floor, floor],
  ] as const) {
    for (const [name, content] of Object.entries(files)) {
      // Creates the project folder itself with the first file and nested ones such as `app` when
      // needed; with `recursive`, a folder that already exists is no error.
      await fs.mkdir(path.dirname(path.join(root, name)), { recursive: true });
      await fs.writeFile(path.join(root, name), content);
    }
    // A link instead of an install: both projects resolve the very packages of this checkout, with
    // no network and no copy. The generated bundler configs resolve this link with realpathSync to
    // watch the real folder. It comes after the files because the project folder must exist first.
    await fs.symlink(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  }
  // A transform cache of the benchmark's own, so that clearing it disturbs no other build on the machine.
  const tmp = path.join(work, 'tmp');
  // Must exist before the first export, whose environment names it as the temporary folder.
  await fs.mkdir(tmp);

  // One folder for each pair, for example out/app-web under the work folder, so exports of
  // different builds or platforms do not overwrite each other. Exporting the same pair again, with
  // or without source maps, goes to the same folder.
  const out = (build: Build, platform: Platform) => path.join(work, 'out', `${build}-${platform}`);
  return {
    out,
    // Exports share one temporary folder and each clears the transform cache, so await one before
    // starting the next.
    async export(build, platform, options) {
      const dir = out(build, platform);
      // Clearing makes each export transform its sources anew under its own settings, instead of
      // reusing results cached by an earlier one.
      const args = ['export', '--platform', platform, '--output-dir', dir, '--clear'];
      if (options?.sourceMaps) args.push('--source-maps');
      // The order of the spreads decides: the production settings override what the shell has set,
      // and the fixed values after them override both. TMPDIR is what moves the temporary files
      // into the work folder. The buffer is raised to 64 MiB because execFile keeps all the output
      // in memory and kills the child once a much smaller default is exceeded.
      await run(EXPO, args, {
        cwd: roots[build],
        env: {
          ...process.env,
          ...productionBuildSettings(),
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          CI: '1',
          TMPDIR: tmp,
        },
        maxBuffer: 64 * 1024 * 1024,
      });
      // Reached only after the CLI has exited with code 0, so a caller that gets a path can go on
      // to serve or measure it.
      return dir;
    },
    // Removes the node_modules links without following them, so the installed packages stay. With
    // `force`, a folder that is already gone is no error and a second call does no harm.
    remove: () => fs.rm(work, { recursive: true, force: true }),
  };
}

/** Every file under a folder, with its size. */
export async function filesUnder(dir: string): Promise<Array<{ file: string; bytes: number }>> {
  const found: Array<{ file: string; bytes: number }> = [];
  // The recursive listing also returns the folders themselves, which are skipped below together
  // with symbolic links, so that neither adds to the sizes. A folder that does not exist rejects.
  for (const entry of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    // The entry's name is only its last part; parentPath is the folder it was found in, which
    // gives nested files their full path.
    const file = path.join(entry.parentPath, entry.name);
    found.push({ file, bytes: (await fs.stat(file)).size });
  }
  return found;
}

/**
 * Decimal megabytes, not MiB: 1234567 bytes become "1.23 MB".
 */
export const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const median = (values: number[]) => {
  // Sorts a copy, since sort works in place and callers reuse their arrays. The comparator is
  // needed because the default order compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // With an odd count the middle value: 3, 1, 2 gives 2. With an even count the mean of the two
  // middle ones: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list gives NaN rather than an error.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The first and third quartiles (the middle half of the values lies between them). */
export const quartiles = (values: number[]): [number, number] => {
  const sorted = [...values].sort((a, b) => a - b);
  // Rounded down, so with an odd count the middle value belongs to neither half.
  const half = Math.floor(sorted.length / 2);
  // Each quartile is the median of one half. For the values 1 to 15, half is 7: the lower half 1
  // to 7 gives 4, the upper half 9 to 15 gives 12. The upper slice starts at length minus half, as
  // slice(-half) would return the whole list when half is 0. Fewer than two values leave both
  // halves empty, and the result is a pair of NaN.
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
};
