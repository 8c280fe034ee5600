const { checkManifest, REQUIRED } = require('./androidManifestCheck');

const permission = (name, removed = false) => ({
  $: { 'android:name': name, ...(removed ? { 'tools:node': 'remove' } : {}) },
});
const manifestWith = (entries) => ({ manifest: { 'uses-permission': entries } });
const good = () => [...REQUIRED.map((p) => permission(p)), permission('android.permission.RECORD_AUDIO', true)];
const libraryXml = '<service android:name="x" android:foregroundServiceType="location" />';

describe('Android manifest check', () => {
  test('accepts the permissions the walk needs with the microphone removed', () => {
    expect(checkManifest(manifestWith(good()), libraryXml)).toEqual([]);
  });

  test.each(REQUIRED)('fails when %s is missing', (missing) => {
    const entries = good().filter((e) => e.$['android:name'] !== missing);
    expect(checkManifest(manifestWith(entries), libraryXml)).toEqual([`missing permission ${missing}`]);
  });

  test('fails when the microphone is granted or not explicitly removed', () => {
    const granted = good().map((e) =>
      e.$['android:name'] === 'android.permission.RECORD_AUDIO' ? permission('android.permission.RECORD_AUDIO') : e,
    );
    expect(checkManifest(manifestWith(granted), libraryXml)).toEqual([
      'unwanted permission android.permission.RECORD_AUDIO',
    ]);
    const silent = good().filter((e) => e.$['android:name'] !== 'android.permission.RECORD_AUDIO');
    expect(checkManifest(manifestWith(silent), libraryXml)).toEqual([
      'permission android.permission.RECORD_AUDIO is not explicitly removed',
    ]);
  });

  test('fails when the location service type disappears from the library', () => {
    expect(checkManifest(manifestWith(good()), '<service android:name="x" />')).toEqual([
      'the location library no longer declares a foreground service of type location',
    ]);
  });
});
