// Unions and what hangs directly off them: banners, activities (with their registration forms),
// clubs, the clubs' teams and who follows or plays in them, and the documents of the content site.
export const unionSchema = `
CREATE TABLE IF NOT EXISTS unions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_en TEXT,
  section TEXT NOT NULL,
  logo TEXT,
  primary_image TEXT,
  index_image TEXT,
  description TEXT,
  association_index_info TEXT,
  address TEXT,
  phone TEXT,
  email TEXT,
  web_site TEXT,
  doc_id INTEGER
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  union_id INTEGER NOT NULL REFERENCES unions(id) ON DELETE CASCADE,
  image_name TEXT NOT NULL,
  link_url TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  visits INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  union_id INTEGER NOT NULL REFERENCES unions(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  place TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS activity_registrations (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  ident_num TEXT,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  club_name TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY,
  union_id INTEGER NOT NULL REFERENCES unions(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  name_en TEXT,
  logo TEXT,
  image TEXT,
  about TEXT,
  index_image TEXT,
  description TEXT,
  address TEXT,
  phone TEXT,
  email TEXT
);

-- league_id is 0 for a team that plays in no league (club and training teams).
CREATE TABLE IF NOT EXISTS teams (
  id INTEGER PRIMARY KEY,
  club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
  league_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  title_en TEXT,
  logo TEXT,
  image TEXT,
  description TEXT,
  is_league_team INTEGER NOT NULL DEFAULT 0,
  is_school_team INTEGER NOT NULL DEFAULT 0,
  is_training_team INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS teams_by_club ON teams (club_id);
CREATE INDEX IF NOT EXISTS teams_by_league ON teams (league_id);

CREATE TABLE IF NOT EXISTS team_fans (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, team_id)
);
CREATE INDEX IF NOT EXISTS team_fans_by_team ON team_fans (team_id);

CREATE TABLE IF NOT EXISTS team_players (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  position_title TEXT,
  PRIMARY KEY (user_id, team_id)
);
CREATE INDEX IF NOT EXISTS team_players_by_team ON team_players (team_id);

-- Documents the content site serves: kind 'union' at /Unions/ShowDoc/{id}, kind 'league' at /Leagues/ShowDoc/{id}.
-- file is a path under the assets folder.
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('union', 'league')),
  union_id INTEGER NOT NULL REFERENCES unions(id) ON DELETE CASCADE,
  league_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  file TEXT NOT NULL
);
`
