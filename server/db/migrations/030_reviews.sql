-- Product reviews and the likes shop owners give them. A review keeps the reviewer's name and
-- portrait as they were when it was written; image holds picture addresses joined by ",".
CREATE TABLE reviews (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  username   TEXT    NOT NULL,
  avatar     TEXT    NOT NULL DEFAULT '',
  content    TEXT    NOT NULL,
  image      TEXT    NOT NULL DEFAULT '',
  praise_num INTEGER NOT NULL DEFAULT 0 CHECK (praise_num >= 0),
  ctime      INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX reviews_goods ON reviews(goods_id, ctime DESC, id DESC);

-- One like per account and review; praise_num moves with every row added or removed here.
CREATE TABLE review_praises (
  review_id INTEGER NOT NULL REFERENCES reviews(id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created   INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (review_id, user_id)
) WITHOUT ROWID;
