export const coreSchema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  ident_num TEXT UNIQUE,
  email TEXT,
  full_name TEXT,
  image TEXT,
  role TEXT NOT NULL DEFAULT 'fans',
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  is_start_alert INTEGER,
  is_time_change INTEGER,
  is_game_scores INTEGER,
  is_friend_request INTEGER,
  is_message INTEGER,
  friendship_card TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS user_jobs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_role_name TEXT NOT NULL,
  league_id INTEGER NOT NULL DEFAULT 0,
  club_id INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER,
  is_ios INTEGER NOT NULL DEFAULT 0,
  section TEXT
);
`
