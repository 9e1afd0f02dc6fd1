-- When each session token was last used: a token unused for TOKEN_DAYS no longer opens a session.
ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET last_used = created;
CREATE INDEX tokens_last_used ON tokens(last_used);
