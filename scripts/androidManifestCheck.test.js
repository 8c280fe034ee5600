const { checkManifest, REQUIRED, FORBIDDEN } = require('./androidManifestCheck');

const permission = (name, removed = false) => ({
  $: { 'android:name': name, ...(removed ? { 'tools:node': 'remove' } : {}) },
});
const manifestWith = (entries) => ({ manifest: { 'uses-permission': entries } });
const good = () => [...REQUIRED.map((p) => permission(p)), ...FORBIDDEN.map((p) => permission(p, true))];
const libraryXml = '<service android:name="x" android:foregroundServiceType="location" />';

describe('Android manifest check', () => {
  test('accepts the permissions the walk needs with the unused ones removed', () => {
    expect(checkManifest(manifestWith(good()), libraryXml)).toEqual([]);
  });

  test.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('keeps out %s: fails when it is granted or not explicitly removed', (unused) => {
    const granted = good().map((e) => (e.$['android:name'] === unused ? permission(unused) : e));
    expect(checkManifest(manifestWith(granted), libraryXml)).toEqual([`unwanted permission ${unused}`]);
    const silent = good().filter((e) => e.$['android:name'] !== unused);
    expect(checkManifest(manifestWith(silent), libraryXml)).toEqual([`permission ${unused} is not explicitly removed`]);
  });

  test.each(REQUIRED)('fails when %s is missing', (missing) => {
    const entries = good().filter((e) => e.$['android:name'] !== missing);
    expect(checkManifest(manifestWith(entries), libraryXml)).toEqual([`missing permission ${missing}`]);
  });

  test('fails when the location service type disappears from the library', () => {
    expect(checkManifest(manifestWith(good()), '<service android:name="x" />')).toEqual([
      'the location library no longer declares a foreground service of type location',
    ]);
  });
});
