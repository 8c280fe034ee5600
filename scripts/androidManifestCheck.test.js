/**
 * These tests run the manifest check on small hand-built manifests and, in one case, on the
 * manifest the Expo CLI really resolves. The helpers build the parsed-XML shape the check reads,
 * with attributes under `$`. Each case starts from a manifest that passes, changes one thing and
 * compares the whole list of problems, so an extra complaint fails it as surely as a missing one.
 */
const { checkManifest, introspect, opensResetLinks, REQUIRED, FORBIDDEN } = require('./androidManifestCheck');

const permission = (name, removed = false) => ({
  $: { 'android:name': name, ...(removed ? { 'tools:node': 'remove' } : {}) },
});
const manifestWith = (entries) => ({ manifest: { 'uses-permission': entries } });
/**
 * Required entries are granted and forbidden ones marked for removal, which the check accepts.
 * Each call builds new entries.
 */
const good = () => [...REQUIRED.map((p) => permission(p)), ...FORBIDDEN.map((p) => permission(p, true))];
const libraryXml = '<service android:name="x" android:foregroundServiceType="location" />';

describe('Android manifest check', () => {
  test('accepts the permissions the walk needs with the unused ones removed', () => {
    // Without an origin the App Link check is skipped, so a manifest with no application can pass.
    expect(checkManifest(manifestWith(good()), libraryXml)).toEqual([]);
  });

  // The names are written out instead of read from FORBIDDEN, so dropping one from the config
  // fails here: `good()` would have no such entry to swap and the check would report nothing.
  test.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('keeps out %s: fails when it is granted or not explicitly removed', (unused) => {
    const granted = good().map((e) => (e.$['android:name'] === unused ? permission(unused) : e));
    expect(checkManifest(manifestWith(granted), libraryXml)).toEqual([`unwanted permission ${unused}`]);
    // Leaving the entry out differs from granting it: the permission is not granted, but a library
    // could still bring it in.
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

describe('reset links', () => {
  const ORIGIN = 'https://tours.example.test';
  // Defaults describe a filter that passes, and each override breaks one condition. The argument
  // has no default, so the unchanged filter is `filter({})`.
  const filter = ({
    autoVerify = true,
    host = 'tours.example.test',
    scheme = 'https',
    pathPrefix = '/reset-password',
  }) => ({
    ...(autoVerify ? { $: { 'android:autoVerify': 'true' } } : {}),
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme, 'android:host': host, 'android:pathPrefix': pathPrefix } }],
  });
  const withFilters = (filters) => ({
    manifest: { ...manifestWith(good()).manifest, application: [{ activity: [{ 'intent-filter': filters }] }] },
  });

  test.each([
    ['not verified', { autoVerify: false }],
    ['on another host', { host: 'other.example.test' }],
    ['in the clear', { scheme: 'http' }],
    ['for another path', { pathPrefix: '/tours' }],
  ])('a filter %s does not do', (_, change) => {
    expect(checkManifest(withFilters([filter(change)]), libraryXml, ORIGIN)).toEqual([
      `no verified App Link opens ${ORIGIN}/reset-password`,
    ]);
    // The unchanged filter must pass, which shows that the rejection above came from `change`
    // alone.
    expect(checkManifest(withFilters([filter({})]), libraryXml, ORIGIN)).toEqual([]);
  });

  test('the build opens the reset links of the configured origin by a verified App Link', () => {
    // The process environment is kept for the CLI to run in. The map key is needed because
    // resolving the Android manifest fails without it.
    const { manifest, settings } = introspect({
      ...process.env,
      GOOGLE_MAPS_API_KEY: 'test-key',
      EXPO_PUBLIC_RESET_LINK_ORIGIN: ORIGIN,
    });
    expect(settings.resetLinkOrigin).toBe(ORIGIN);
    expect(opensResetLinks(manifest, ORIGIN)).toBe(true);
    expect(checkManifest(manifest, libraryXml, ORIGIN)).toEqual([]);
  });
});
