const { scripts } = require('../package.json');

// Exports bake the build's settings (the service address) into the bundle, and
// Metro reuses transformed modules across runs: only a cleared cache keeps an
// export from carrying the settings of an earlier one.
const exporting = Object.entries(scripts).filter(([, command]) => /\bexpo export\b/.test(command));

test('there are exports to check', () => {
  expect(exporting.map(([name]) => name)).toEqual(expect.arrayContaining(['export:web', 'export:android']));
});

test.each(exporting)('%s clears Metro’s cache', (_, command) => {
  expect(command.split(/\s+/)).toContain('--clear');
});
