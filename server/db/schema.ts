/**
 * Catalogue tables are rewritten from the seed at every start; walker data
 * (accounts, tokens, sessions, reviews) is kept in a file database between runs.
 * Bump SCHEMA_VERSION when a table changes. A change that only adds (tables,
 * nullable columns, indexes) gives MIGRATIONS the statements that bring the
 * version before it up to date, so an older file keeps its walkers; a file
 * with no such path is rebuilt from scratch.
 */
export const SCHEMA_VERSION = 3;

// Failed sign-ins and password checks of the last window, one row each, by the digest of the e-mail address
// they named (known or not, so that a refusal tells nothing about which addresses have accounts).
const AUTH_FAILURES_SQL = `
CREATE TABLE auth_failures (
  account_hash TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX auth_failures_by_account ON auth_failures (account_hash, failed_at);
CREATE INDEX auth_failures_by_time ON auth_failures (failed_at);
`;

// What a search for a city matches: each city's name in the app's languages, folded (no case, no accents).
const CITY_NAMES_SQL = `
CREATE TABLE city_names (
  city TEXT NOT NULL,
  folded_name TEXT NOT NULL,
  PRIMARY KEY (city, folded_name)
);
`;

/** The statements that bring version N up to N + 1, for changes that only add. */
export const MIGRATIONS: Record<number, string> = {
  1: 'ALTER TABLE tourist_tours ADD COLUMN download_language TEXT;',
  2: AUTH_FAILURES_SQL + CITY_NAMES_SQL,
};

export const SCHEMA_SQL = `
CREATE TABLE tours (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  languages TEXT NOT NULL,
  author_name TEXT,
  duration_minutes INTEGER NOT NULL,
  distance_meters INTEGER NOT NULL,
  center_lat REAL NOT NULL,
  center_lng REAL NOT NULL,
  route TEXT NOT NULL,
  is_archived INTEGER NOT NULL
);
CREATE TABLE tour_texts (
  tour_id TEXT NOT NULL,
  language_code TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  PRIMARY KEY (tour_id, language_code)
);
CREATE TABLE pois (
  tour_id TEXT NOT NULL,
  id TEXT NOT NULL,
  position INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius_meters INTEGER NOT NULL,
  has_audio INTEGER NOT NULL,
  has_image INTEGER NOT NULL,
  PRIMARY KEY (tour_id, id)
);
CREATE TABLE poi_texts (
  tour_id TEXT NOT NULL,
  poi_id TEXT NOT NULL,
  language_code TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  PRIMARY KEY (tour_id, poi_id, language_code)
);
CREATE TABLE tourists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE social_identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE tourist_tours (
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  tour_id TEXT NOT NULL,
  last_activity_at TEXT NOT NULL,
  -- The audio language of the walker's last download of the tour, asked for by its lang.
  download_language TEXT,
  PRIMARY KEY (tourist_id, tour_id)
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  tour_id TEXT NOT NULL,
  language_code TEXT NOT NULL,
  status TEXT NOT NULL,
  started_at TEXT NOT NULL,
  paused_at TEXT,
  ended_at TEXT,
  completed INTEGER
);
CREATE TABLE session_pois (
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  poi_id TEXT NOT NULL,
  played_at TEXT NOT NULL,
  PRIMARY KEY (session_id, poi_id)
);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tour_id TEXT NOT NULL,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (tour_id, tourist_id)
);
CREATE INDEX sessions_by_tourist ON sessions (tourist_id, tour_id);
CREATE INDEX reviews_by_tour ON reviews (tour_id, created_at);
${AUTH_FAILURES_SQL}${CITY_NAMES_SQL}`;
