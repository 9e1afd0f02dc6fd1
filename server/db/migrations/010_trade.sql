-- What shop owners keep and buy: delivery addresses, purchase-list lines, orders and their goods,
-- and the products they looked at. Amounts are yuan; times are Unix seconds.

CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  username   TEXT    NOT NULL,
  phone      TEXT    NOT NULL,
  province   TEXT    NOT NULL,
  city       TEXT    NOT NULL,
  area       TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created    INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX addresses_user ON addresses(user_id);
-- At most one default address per account.
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- A purchase-list line. ty: 0 catalogue, 3 special session, 4 suit, 5 group buy; source_id the session,
-- suit or group-buy id. Prices are read from the catalogue when the list is shown, never stored here.
CREATE TABLE cart_lines (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES goods_options(id) ON DELETE CASCADE,
  number    INTEGER NOT NULL CHECK (number > 0),
  ty        INTEGER NOT NULL DEFAULT 0 CHECK (ty IN (0, 3, 4, 5)),
  source_id INTEGER NOT NULL DEFAULT 0,
  created   INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX cart_lines_user ON cart_lines(user_id);

-- state: 0 unpaid, 1 paid, 3 shipped (to be received), 2 completed, 5 cancelled by the user,
-- 6 cancelled by the system. mms: the kind of order ("ordinary", "suit", "spell").
CREATE TABLE orders (
  id             INTEGER PRIMARY KEY,
  ordersn        TEXT    NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mms            TEXT    NOT NULL DEFAULT 'ordinary',
  state          INTEGER NOT NULL DEFAULT 0,
  goods_price    REAL    NOT NULL,
  express_price  REAL    NOT NULL DEFAULT 0,
  coupon_price   REAL    NOT NULL DEFAULT 0,
  price          REAL    NOT NULL CHECK (price >= 0),  -- to pay: goods + freight - coupon
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  spell_id       INTEGER NOT NULL DEFAULT 0,
  remark         TEXT    NOT NULL DEFAULT '',
  -- The delivery address as it was when the order was made.
  username       TEXT    NOT NULL DEFAULT '',
  phone          TEXT    NOT NULL DEFAULT '',
  province       TEXT    NOT NULL DEFAULT '',
  city           TEXT    NOT NULL DEFAULT '',
  area           TEXT    NOT NULL DEFAULT '',
  address        TEXT    NOT NULL DEFAULT '',
  is_comment     INTEGER NOT NULL DEFAULT 0,
  ctime          INTEGER NOT NULL DEFAULT (unixepoch()),
  paid_at        INTEGER,
  shipped_at     INTEGER,
  finished_at    INTEGER
);
CREATE INDEX orders_user_state ON orders(user_id, state);

-- One ordered line, priced when the order was made.
CREATE TABLE order_goods (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  option_id   INTEGER NOT NULL REFERENCES goods_options(id),
  title       TEXT    NOT NULL,
  attr        TEXT    NOT NULL DEFAULT '',
  thumb       TEXT    NOT NULL DEFAULT '',
  number      INTEGER NOT NULL CHECK (number > 0),
  goods_price REAL    NOT NULL,  -- unit price paid
  ty          INTEGER NOT NULL DEFAULT 0,
  source_id   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id);

-- The latest look at each product, newest first when listed.
CREATE TABLE browse_history (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  seen_at  INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, goods_id)
) WITHOUT ROWID;
CREATE INDEX browse_history_recent ON browse_history(user_id, seen_at DESC);
