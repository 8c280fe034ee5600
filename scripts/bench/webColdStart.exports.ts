/**
 * Builds for the start-up benchmarks: the app and a bare router template (a
 * root layout and one screen), both exported by the installed CLI from the
 * installed packages, offline and with a cleared transform cache.
 */
import { execFile } from 'child_process';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

const run = promisify(execFile);

const REPO = path.join(__dirname, '..', '..');
/** The app measured: this checkout, or another one (with its packages linked) to compare a change against. */
export const APP_ROOT = process.env.WANDELORA_BENCH_APP_ROOT ?? REPO;
const EXPO = path.join(REPO, 'node_modules', '.bin', 'expo');

/** What each build shows first, by testID: the template's only screen, the app's first-start slides. */
export const FIRST_SCREEN = { app: 'onboarding-screen', template: 'first-screen' } as const;

export type Platform = 'android' | 'web';
export type Build = keyof typeof FIRST_SCREEN;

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

export interface BenchBuilds {
  /** Folder of an export, by build and platform. */
  out(build: Build, platform: Platform): string;
  export(build: Build, platform: Platform): Promise<string>;
  remove(): Promise<void>;
}

export async function prepareBuilds(): Promise<BenchBuilds> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'wandelora-bench-'));
  const template = path.join(work, 'template');
  for (const [name, content] of Object.entries(TEMPLATE_FILES)) {
    await fs.mkdir(path.dirname(path.join(template, name)), { recursive: true });
    await fs.writeFile(path.join(template, name), content);
  }
  await fs.symlink(path.join(REPO, 'node_modules'), path.join(template, 'node_modules'), 'dir');
  // A transform cache of the benchmark's own, so that clearing it disturbs no other build on the machine.
  const tmp = path.join(work, 'tmp');
  await fs.mkdir(tmp);

  const out = (build: Build, platform: Platform) => path.join(work, 'out', `${build}-${platform}`);
  return {
    out,
    async export(build, platform) {
      const dir = out(build, platform);
      await run(EXPO, ['export', '--platform', platform, '--output-dir', dir, '--clear'], {
        cwd: build === 'app' ? APP_ROOT : template,
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
        maxBuffer: 64 * 1024 * 1024,
      });
      return dir;
    },
    remove: () => fs.rm(work, { recursive: true, force: true }),
  };
}

/** Every file under a folder, with its size. */
export async function filesUnder(dir: string): Promise<Array<{ file: string; bytes: number }>> {
  const found: Array<{ file: string; bytes: number }> = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    found.push({ file, bytes: (await fs.stat(file)).size });
  }
  return found;
}

export const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
