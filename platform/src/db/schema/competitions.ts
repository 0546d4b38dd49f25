// What hangs off a league or competition (the shared seasons, leagues and games tables are in
// games.ts): its page texts, rank tables, route and rank names with their registrations, gallery,
// and its categories (disciplines) with athletes, heats, results and records.
export const competitionsSchema = `
CREATE TABLE IF NOT EXISTS league_details (
  league_id INTEGER PRIMARY KEY REFERENCES leagues(id) ON DELETE CASCADE,
  title_en TEXT,
  image TEXT,
  start_date TEXT,
  end_date TEXT,
  end_registration_date TEXT,
  address TEXT,
  registration_link TEXT,
  about TEXT,
  about_en TEXT,
  structure TEXT,
  structure_en TEXT
);

-- kind 'competition' rows carry final_score, kind 'league' rows points and results_counted.
CREATE TABLE IF NOT EXISTS league_ranks (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('competition', 'league')),
  club_name TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  gender_id INTEGER NOT NULL,
  final_score REAL,
  points REAL,
  results_counted INTEGER,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS league_ranks_by_league ON league_ranks (league_id, kind, position);

CREATE TABLE IF NOT EXISTS league_names (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('route', 'rank')),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS competition_registrations (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  route_name TEXT NOT NULL,
  rank_name TEXT NOT NULL
);

-- url: a file name in the assets "league/" folder (demo pictures) or the uploads folder.
CREATE TABLE IF NOT EXISTS league_gallery (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  user_id INTEGER,
  created TEXT NOT NULL
);

-- birth_day is kept as the platform's records hold it, "17/11/1999" or "1999-11-17".
CREATE TABLE IF NOT EXISTS athletes (
  user_id INTEGER PRIMARY KEY,
  club_id INTEGER,
  gender_id INTEGER NOT NULL DEFAULT 1,
  birth_day TEXT
);

-- is_combined NULL: the sheets send no IsCombinedDiscipline field.
CREATE TABLE IF NOT EXISTS competition_disciplines (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
  category_name TEXT NOT NULL,
  discipline TEXT NOT NULL,
  gender_text TEXT,
  age_group TEXT,
  max_players INTEGER NOT NULL DEFAULT 0,
  format INTEGER,
  is_combined INTEGER,
  is_discipline_record INTEGER NOT NULL DEFAULT 0,
  is_competition_record INTEGER NOT NULL DEFAULT 0,
  competition_date TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS disciplines_by_league ON competition_disciplines (league_id, position);

CREATE TABLE IF NOT EXISTS discipline_records (
  discipline_id INTEGER PRIMARY KEY REFERENCES competition_disciplines(id) ON DELETE CASCADE,
  israeli TEXT,
  competition TEXT,
  international TEXT,
  season TEXT
);

-- One row per athlete registered in a category, with the final standing once there is one.
CREATE TABLE IF NOT EXISTS discipline_registrations (
  discipline_id INTEGER NOT NULL REFERENCES competition_disciplines(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  athlete_number INTEGER,
  heat TEXT,
  season_best TEXT,
  final_rank TEXT,
  final_result TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (discipline_id, user_id)
);

CREATE TABLE IF NOT EXISTS discipline_heats (
  id INTEGER PRIMARY KEY,
  discipline_id INTEGER NOT NULL REFERENCES competition_disciplines(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  number INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS heats_by_discipline ON discipline_heats (discipline_id, position);

-- position is the start order; rank and result are texts ("DNS", "DNF" among them).
CREATE TABLE IF NOT EXISTS heat_results (
  heat_id INTEGER NOT NULL REFERENCES discipline_heats(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  lane INTEGER,
  rank TEXT,
  result TEXT,
  wind REAL,
  points REAL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (heat_id, user_id)
);
`
