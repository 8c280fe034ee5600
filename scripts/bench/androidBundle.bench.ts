/**
 * The phone loads the whole Hermes bundle before its first screen. The app,
 * built as it ships, beside two builds made by the same CLI in the same run:
 * the floor (an empty router app that uses each library the app depends on
 * once, with the app's bundler rules and the same reporter), which is what
 * any app made of these libraries carries, and the bare router template.
 *
 * All three are compiled as the phone's release build compiles them: the
 * Android build runs the bytecode compiler with `-O -output-source-map` by
 * default, which moves the debug information out of the bundle into the map.
 * The maps also say where the bytes come from: when a ratio is over its
 * target, the bench prints what the app holds beyond the floor, by package and
 * by module.
 */
import { byOwner, differences, kilobytes, readBundleMap } from './bundleModules';
import { filesUnder, megabytes, prepareBuilds, type BenchBuilds, type Build } from './webColdStart.exports';

const TARGET_FLOOR = 1.05;
const TARGET_TEMPLATE = 1.9;
const LISTED = 10;

let builds: BenchBuilds;

beforeAll(async () => {
  builds = await prepareBuilds();
});

afterAll(() => builds?.remove());

interface HermesBundle {
  bytes: number;
  /** Mapped bytecode by source file. */
  modules: Map<string, number>;
}

async function hermesBundle(build: Build): Promise<HermesBundle> {
  // One after the other: the bundler uses every core by itself.
  const dir = await builds.export(build, 'android', { sourceMaps: true });
  const files = await filesUnder(dir);
  const bundles = files.filter(({ file }) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle under ${dir}`);
  const modules = new Map<string, number>();
  for (const { file } of bundles) {
    for (const [name, bytes] of await readBundleMap(`${file}.map`)) modules.set(name, (modules.get(name) ?? 0) + bytes);
  }
  return { bytes: bundles.reduce((sum, { bytes }) => sum + bytes, 0), modules };
}

/** The largest differences between two bundles, by package (or the app's folder) and by module. */
function largestDifferences(title: string, first: HermesBundle, second: HermesBundle): string[] {
  const lines = (list: ReturnType<typeof differences>) =>
    list.slice(0, LISTED).map(({ name, bytes }) => `    ${kilobytes(bytes).padStart(9)}  ${name}`);
  return [
    `  ${title}, mapped bytecode by package (the app's own folders in brackets):`,
    ...lines(differences(byOwner(first.modules), byOwner(second.modules))),
    `  ${title}, by module:`,
    ...lines(differences(first.modules, second.modules)),
  ];
}

test('android bundle of the app beside the floor of its libraries and a bare template', async () => {
  const app = await hermesBundle('app');
  const floor = await hermesBundle('floor');
  const template = await hermesBundle('template');
  const toFloor = app.bytes / floor.bytes;
  const toTemplate = app.bytes / template.bytes;
  const lines = [
    `android bundle vs floor (production): ${megabytes(app.bytes)} vs ${megabytes(floor.bytes)} = ratio ${toFloor.toFixed(2)} (target <= ${TARGET_FLOOR})`,
    `android bundle: ${megabytes(app.bytes)} vs bare template ${megabytes(template.bytes)} = ratio ${toTemplate.toFixed(2)} (target <= ${TARGET_TEMPLATE})`,
    `  bytes: app ${app.bytes}, floor ${floor.bytes}, bare template ${template.bytes}`,
  ];
  if (toFloor > TARGET_FLOOR) lines.push(...largestDifferences('app beyond the floor', app, floor));
  if (toTemplate > TARGET_TEMPLATE)
    lines.push(...largestDifferences('floor beyond the bare template', floor, template));
  console.log(lines.join('\n'));
  expect(Number.isFinite(toFloor) && Number.isFinite(toTemplate)).toBe(true);
});
