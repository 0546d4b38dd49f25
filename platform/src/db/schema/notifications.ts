// Notifications and chat messages share one table, so that one id names either: the client's
// delete request serves both. Each recipient keeps his own read and deleted marks.
export const notificationsSchema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('notification', 'chat')),
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- 0 for a message of its own; else the chat message this one replies to.
  parent_id INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL DEFAULT '',
  img TEXT,
  video TEXT,
  send_date TEXT NOT NULL,
  sender_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_by_parent ON messages (parent_id);
CREATE INDEX IF NOT EXISTS messages_by_sender ON messages (sender_id);

-- team_id is set when the message went to a team's members rather than to the person.
CREATE TABLE IF NOT EXISTS message_recipients (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  team_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (message_id, user_id)
);
CREATE INDEX IF NOT EXISTS message_recipients_by_user ON message_recipients (user_id);
`
