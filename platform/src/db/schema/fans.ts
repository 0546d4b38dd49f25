// The league event feed: happenings of a league (openings, camps, ceremonies) that the game
// boxes list among the games.
export const fansSchema = `
CREATE TABLE IF NOT EXISTS league_events (
  id INTEGER PRIMARY KEY,
  league_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  title TEXT NOT NULL,
  place TEXT
);
CREATE INDEX IF NOT EXISTS league_events_by_league ON league_events (league_id, date);
`
