-- Push messages sent by the provider (operator API), with how many devices they reached.
CREATE TABLE push_messages (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title            TEXT NOT NULL,
  body             TEXT NOT NULL,
  kode             TEXT,                             -- data.kode: bill or complaint code
  page             TEXT,                             -- data.page: komplain | invoice | order | layanan
  pelanggan_nota   TEXT,                             -- data.pelanggan_nota
  tokens           INTEGER NOT NULL DEFAULT 0,       -- push tokens the user had
  delivered        INTEGER NOT NULL DEFAULT 0,       -- open streams the message was written to
  created_at       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX push_messages_user ON push_messages(user_id, id);
