import { execFile } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

/**
 * The check that fails a test file leaving something running, run as jest runs it: the files under
 * fixtures/leftRunning in one process, one after the other, so that what one leaves would meet the next file
 * or keep jest from ending.
 */
const root = path.join(__dirname, '..');
const fixtures = path.join(__dirname, 'fixtures', 'leftRunning');

type FileResult = { name: string; status: 'passed' | 'failed'; message: string };
let files: Record<string, FileResult>;
let exit: { code: number | null; stderr: string };
let cache: string;

beforeAll(async () => {
  cache = mkdtempSync(path.join(tmpdir(), 'left-running-'));
  const config = {
    rootDir: root,
    roots: [fixtures],
    testMatch: ['**/*.fixture.js'],
    transform: {},
    testEnvironment: '<rootDir>/test/nodeEnvironment.js',
  };
  const output = await new Promise<string>((resolve) => {
    execFile(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        `--config=${JSON.stringify(config)}`,
        `--cacheDirectory=${cache}`,
        '--runInBand',
        '--json',
        '--ci',
      ],
      // Jest that cannot end because of a leftover is killed here, and the run below shows it.
      { cwd: root, timeout: 60_000, killSignal: 'SIGKILL', maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        exit = { code: error ? ((error as { code?: number }).code ?? null) : 0, stderr };
        resolve(stdout);
      },
    );
  });
  const run = JSON.parse(output) as { testResults: FileResult[] };
  files = Object.fromEntries(run.testResults.map((result) => [path.basename(result.name), result]));
}, 90_000);

afterAll(() => rmSync(cache, { recursive: true, force: true }));

test.each([
  ['interval.fixture.js', /a timer of 1000 ms, repeating, started[\s\S]*interval\.fixture\.js:2/],
  ['timersModule.fixture.js', /a timer of 1000 ms, repeating, started[\s\S]*timersModule\.fixture\.js:4/],
  ['server.fixture.js', /a server listening on 127\.0\.0\.1:\d+/],
  ['socket.fixture.js', /a socket 127\.0\.0\.1:\d+ → 127\.0\.0\.1:\d+/],
  ['child.fixture.js', /a child process \(.*node, pid \d+\)/],
])('%s fails, named, with what it left', (file, left) => {
  expect(files[file].status).toBe('failed');
  expect(files[file].message).toContain(`${path.join(fixtures, file)} left running after its end`);
  expect(files[file].message).toMatch(left);
});

test.each([
  // What closes within the grace jest gives a worker to end is no leftover.
  'closesLate.fixture.js',
  // A timer that holds nothing is cleared with its file: it never starts one that holds, in another's time.
  'unrefChain.fixture.js',
])('%s passes', (file) => {
  expect(files[file]).toMatchObject({ status: 'passed' });
});

test('what the failing files left is stopped: jest ends by itself, with only their failures', () => {
  expect(exit.code).toBe(1);
  expect(Object.values(files).filter(({ status }) => status === 'failed')).toHaveLength(5);
  expect(exit.stderr).not.toMatch(/did not exit|open handle/i);
});
