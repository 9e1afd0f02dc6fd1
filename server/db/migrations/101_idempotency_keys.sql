-- The first answer to each Idempotency-Key of an account, kept 24 hours: a repeat of the request is
-- answered with it, and the work (an order, a payment, an address) is not done again.
CREATE TABLE idempotency_keys (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key         TEXT    NOT NULL,
  fingerprint TEXT    NOT NULL,  -- SHA-256 of the path and the request fields
  answer      TEXT,              -- the envelope as JSON; NULL while the first request is still at work
  created     INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_created ON idempotency_keys(created);
