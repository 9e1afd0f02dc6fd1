-- Shop floors built by the server (the home tab and topic pages), suit sessions, showcases and scan codes.

-- Banners ("banner"), navigation icons ("nav"), ads ("ad") and pop-up ads ("popup") of a page position.
CREATE TABLE page_links (
  id       INTEGER PRIMARY KEY,
  position TEXT    NOT NULL,            -- "PAGE" for the home tab, others for topic pages, "POOUP" for pop-ups
  brand_id INTEGER NOT NULL DEFAULT 0,  -- 0: the position's own floor
  kind     TEXT    NOT NULL CHECK (kind IN ('banner', 'nav', 'ad', 'popup')),
  name     TEXT    NOT NULL DEFAULT '',
  image    TEXT    NOT NULL DEFAULT '',
  url      TEXT    NOT NULL DEFAULT '',
  -- 1 outside address, else a page of the app; kept as entered (number or text), so no type affinity.
  ty                NOT NULL DEFAULT 0,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX page_links_position ON page_links(position, brand_id, kind, sort);

-- Suit sessions: a set of goods sold together for a limited time.
CREATE TABLE suits (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  logo        TEXT    NOT NULL DEFAULT '',
  image       TEXT    NOT NULL DEFAULT '',
  description TEXT    NOT NULL DEFAULT '',
  brand_id    INTEGER REFERENCES brands(id),
  stime       INTEGER NOT NULL,
  etime       INTEGER NOT NULL CHECK (etime > stime),
  withdrawn   INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE suit_goods (
  suit_id  INTEGER NOT NULL REFERENCES suits(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (suit_id, goods_id)
) WITHOUT ROWID;

-- The goods a shop owner shows in the showcase of their own shop.
CREATE TABLE merchant_goods (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created  INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, goods_id)
) WITHOUT ROWID;

-- Printed codes: the `code` of a scanned address names a page of the app.
CREATE TABLE qcodes (
  code TEXT PRIMARY KEY,
  url  TEXT NOT NULL
) WITHOUT ROWID;
