-- Attempt and rate limits. Kept here rather than in memory so that a restart does not unlock a number
-- that wrong passwords locked. One row per (scope, key) and fixed window starting at its first use.
CREATE TABLE attempts (
  scope            TEXT NOT NULL,                    -- e.g. "login-phone", "crash-address"
  key              TEXT NOT NULL,                    -- a phone number or a client address
  count            INTEGER NOT NULL,
  since            INTEGER NOT NULL,                 -- epoch ms: start of the window
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

-- The final step of a password reset is bound to the client that checked the code: it holds the
-- secret whose hash is kept here (an HttpOnly cookie), and the step uses it once.
ALTER TABLE otp_codes ADD COLUMN reset_token_hash TEXT;

-- Expired sessions are swept by expiry.
CREATE INDEX sessions_expiry ON sessions(expires_at);
