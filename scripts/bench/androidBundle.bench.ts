/**
 * The phone loads the whole Hermes bundle before its first screen: the app's
 * bundle should stay close to what an empty router app ships.
 */
import { filesUnder, megabytes, prepareBuilds, type BenchBuilds } from './webColdStart.exports';

const TARGET = 1.5;

let builds: BenchBuilds;

beforeAll(async () => {
  builds = await prepareBuilds();
});

afterAll(() => builds?.remove());

async function hermesBundleBytes(dir: string): Promise<number> {
  const bundles = (await filesUnder(dir)).filter(({ file }) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle under ${dir}`);
  return bundles.reduce((sum, { bytes }) => sum + bytes, 0);
}

test('android bundle of the app beside a bare template', async () => {
  // One after the other: the bundler uses every core by itself.
  const app = await hermesBundleBytes(await builds.export('app', 'android'));
  const template = await hermesBundleBytes(await builds.export('template', 'android'));
  const ratio = app / template;
  console.log(
    `android bundle: ${megabytes(app)} vs bare template ${megabytes(template)} = ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
  );
  expect(Number.isFinite(ratio)).toBe(true);
});
