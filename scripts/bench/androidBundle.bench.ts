/**
 * The phone loads the whole Hermes bundle before its first screen. The app,
 * built as it ships, beside two builds made by the same CLI in the same run:
 * the floor (an empty router app that uses each library the app depends on
 * once, with the app's bundler rules and the same reporter), which is what
 * any app made of these libraries carries, and the bare router template.
 */
import { filesUnder, megabytes, prepareBuilds, type BenchBuilds, type Build } from './webColdStart.exports';

const TARGET_FLOOR = 1.05;
const TARGET_TEMPLATE = 1.9;

let builds: BenchBuilds;

beforeAll(async () => {
  builds = await prepareBuilds();
});

afterAll(() => builds?.remove());

async function hermesBundleBytes(build: Build): Promise<number> {
  // One after the other: the bundler uses every core by itself.
  const dir = await builds.export(build, 'android');
  const bundles = (await filesUnder(dir)).filter(({ file }) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle under ${dir}`);
  return bundles.reduce((sum, { bytes }) => sum + bytes, 0);
}

test('android bundle of the app beside the floor of its libraries and a bare template', async () => {
  const app = await hermesBundleBytes('app');
  const floor = await hermesBundleBytes('floor');
  const template = await hermesBundleBytes('template');
  const toFloor = app / floor;
  const toTemplate = app / template;
  console.log(
    [
      `android bundle vs floor (production): ${megabytes(app)} vs ${megabytes(floor)} = ratio ${toFloor.toFixed(2)} (target <= ${TARGET_FLOOR})`,
      `android bundle: ${megabytes(app)} vs bare template ${megabytes(template)} = ratio ${toTemplate.toFixed(2)} (target <= ${TARGET_TEMPLATE})`,
      `  bytes: app ${app}, floor ${floor}, bare template ${template}`,
    ].join('\n'),
  );
  expect(Number.isFinite(toFloor) && Number.isFinite(toTemplate)).toBe(true);
});
