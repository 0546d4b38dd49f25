// Leagues and competitions, their seasons, games, sets and who officiates or attends them.
export const gamesSchema = `
CREATE TABLE IF NOT EXISTS seasons (
  id INTEGER PRIMARY KEY,
  union_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  is_active INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS leagues (
  id INTEGER PRIMARY KEY,
  union_id INTEGER NOT NULL,
  season_id INTEGER,
  name TEXT NOT NULL,
  name_en TEXT,
  logo TEXT,
  athletic_id INTEGER NOT NULL DEFAULT 0,
  is_competition INTEGER NOT NULL DEFAULT 1,
  data TEXT
);

CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL DEFAULT 0,
  cycle_number INTEGER NOT NULL DEFAULT 0,
  cycle_id INTEGER,
  start_date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'scheduled',
  home_team_id INTEGER,
  guest_team_id INTEGER,
  home_score INTEGER NOT NULL DEFAULT 0,
  guest_score INTEGER NOT NULL DEFAULT 0,
  auditorium TEXT,
  auditorium_address TEXT,
  house_name TEXT,
  playoff_type TEXT,
  max_playoff_pos INTEGER,
  min_playoff_pos INTEGER,
  comments TEXT,
  technical_winner_team_id INTEGER
);

CREATE TABLE IF NOT EXISTS game_sets (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  set_number INTEGER NOT NULL,
  home_score INTEGER NOT NULL DEFAULT 0,
  guest_score INTEGER NOT NULL DEFAULT 0,
  is_golden INTEGER NOT NULL DEFAULT 0,
  UNIQUE (game_id, set_number)
);

CREATE TABLE IF NOT EXISTS game_referees (
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (game_id, user_id)
);

CREATE TABLE IF NOT EXISTS game_going (
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (game_id, user_id)
);

CREATE TABLE IF NOT EXISTS friendships (
  requester_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  addressee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (requester_id, addressee_id)
);
`
