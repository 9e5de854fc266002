-- Browser sessions. The sign-in sets an HttpOnly cookie; endpoints that act on a user id check that
-- the id belongs to the cookie's session, so a user id alone does not open someone else's account.
CREATE TABLE sessions (
  token_hash       TEXT PRIMARY KEY,                 -- sha256 of the cookie value
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at       INTEGER NOT NULL,                 -- epoch ms
  last_seen_at     INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
