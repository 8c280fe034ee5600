export { RELEASES, formatReleaseDate, releaseTexts, type Release, type ReleaseEntries } from './releases';
export { currentAppVersion, getPreferredLanguage, useChangelog, type ChangelogState } from './useChangelog';
