-- Text-message codes, invitation codes for registration, and the documents and help text the app shows.

-- ty: "zc" registration, "mmzh" password reset. A code is spent once; wrong guesses are counted.
CREATE TABLE sms_codes (
  id       INTEGER PRIMARY KEY,
  phone    TEXT    NOT NULL,
  ty       TEXT    NOT NULL,
  code     TEXT    NOT NULL,
  created  INTEGER NOT NULL,
  expires  INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, ty, created DESC);

-- Codes handed out by customer service; a shop owner's own invite_code (users) also admits a new owner.
CREATE TABLE invitation_codes (
  code    TEXT    PRIMARY KEY COLLATE NOCASE,
  note    TEXT    NOT NULL DEFAULT '',
  active  INTEGER NOT NULL DEFAULT 1
) WITHOUT ROWID;

-- kind: "user_agreement", "privacy", "help". content is HTML.
CREATE TABLE documents (
  kind    TEXT PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL
) WITHOUT ROWID;
