-- Accounts, sessions, money figures and the records the client sends us.
-- Amounts are yuan with two decimals; times are Unix seconds.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  phone         TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,             -- scrypt$N$r$p$salt$hash, see lib/passwords.ts
  username      TEXT    NOT NULL DEFAULT '',  -- the nickname shown in the app ("昵称")
  nickname      TEXT    NOT NULL DEFAULT '',  -- the person's name ("姓名")
  avatar        TEXT    NOT NULL DEFAULT '',
  grade_id      INTEGER NOT NULL DEFAULT 1,   -- 1 shop owner, 2 clerk
  grade_name    TEXT    NOT NULL DEFAULT '',
  identity      TEXT    NOT NULL DEFAULT '',
  invite_code   TEXT    NOT NULL UNIQUE,
  cancelled     INTEGER NOT NULL DEFAULT 0,   -- a cancelled account can neither log in nor use a token
  created       INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Only a SHA-256 digest of each token is kept, so a copy of the database opens no session.
CREATE TABLE tokens (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created    INTEGER NOT NULL DEFAULT (unixepoch())
) WITHOUT ROWID;
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE wallets (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  normal_money REAL    NOT NULL DEFAULT 0,  -- withdrawable
  money        REAL    NOT NULL DEFAULT 0,  -- balance
  frozen_money REAL    NOT NULL DEFAULT 0
);

-- Sales figures of a clerk's cloud shop.
CREATE TABLE user_statistics (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  order_num   INTEGER NOT NULL DEFAULT 0,
  income      REAL    NOT NULL DEFAULT 0,
  sales_price REAL    NOT NULL DEFAULT 0
);

CREATE TABLE bury_records (
  id      INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  key     TEXT    NOT NULL,
  params  TEXT    NOT NULL DEFAULT '',
  dt      TEXT    NOT NULL DEFAULT '',
  headers TEXT    NOT NULL DEFAULT '{}',  -- JSON: deviceid, platform, v, model, wifiEnabled
  created INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE uploads (
  id      INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name    TEXT    NOT NULL UNIQUE,  -- file name under <data dir>/uploads/
  mime    TEXT    NOT NULL,
  size    INTEGER NOT NULL,
  created INTEGER NOT NULL DEFAULT (unixepoch())
);
