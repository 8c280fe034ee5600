const path = require('path');
const { ESLint } = require('eslint');

const ROOT = path.join(__dirname, '..');
const RULE = 'import/no-restricted-paths';

/*
 * The lint rule that keeps imports pointing down the app's floors passes in silence when it matches nothing (a
 * wrong base path, a folder renamed under it), so it is run here on imports it must refuse and imports it must
 * leave alone, through the project's own lint setup.
 */
let eslint;
beforeAll(() => {
  // The config is handed over as loaded here: jest cannot run the dynamic import ESLint loads it with.
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });
});

async function refusals(file, source) {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

test.each([
  ['a phone implementation reaching a store', 'platform/web/audio.ts', "import '../../stores/tourSessionStore';"],
  [
    'the background task reaching the stored tours, for a type only',
    'engine/locationTask.ts',
    "import type { TourPackage } from '../offline/database';\nexport type T = TourPackage;",
  ],
  [
    'the release list reaching the play screen (a browser-only module)',
    'changelog/useChangelog.ts',
    "import '../components/player/LazyPlayScreen';",
  ],
  [
    'a screen piece reaching the shell above it',
    'components/tours/TourDetailScreen.tsx',
    "import '../shell/AuthGuard';",
  ],
  ['the walk store requiring its audio player back', 'stores/tourSessionStore.ts', "require('./audioPlayerStore');"],
])('refused: %s', async (_, file, source) => {
  expect(await refusals(file, source)).toEqual([expect.stringMatching(/handed|hand it/)]);
});

test.each([
  ['a screen reading a store below it', 'components/player/PlayScreen.tsx', "import '../../stores/tourSessionStore';"],
  ['the audio player reading the walk', 'stores/audioPlayerStore.ts', "import './tourSessionStore';"],
  [
    'the entry file composing the app',
    'index.ts',
    "import './stores/audioPlayerStore';\nimport './components/player/LazyPlayScreen';",
  ],
  ['a route', 'routes/tours/[id]/index.tsx', "import '../../../components/player/LazyPlayScreen';"],
  ['a unit test driving a whole stack', 'stores/walkUnderWay.test.ts', "import '../components/player/LazyPlayScreen';"],
  ['a shared test helper', 'test/screenSteps.ts', "import '../components/player/LazyPlayScreen';"],
  ['a browser test', 'e2e/walk.e2e.ts', "import '../components/player/LazyPlayScreen';"],
  ['a benchmark', 'scripts/bench/geofence.bench.ts', "import '../../components/player/LazyPlayScreen';"],
  ['the reference service', 'server/main.ts', "import '../stores/tourSessionStore';"],
])('left alone: %s', async (_, file, source) => {
  expect(await refusals(file, source)).toEqual([]);
});
