-- Special sessions and coupons.

CREATE TABLE specials (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  logo        TEXT    NOT NULL DEFAULT '',
  image       TEXT    NOT NULL DEFAULT '',  -- banner
  description TEXT    NOT NULL DEFAULT '',
  stime       INTEGER NOT NULL,
  etime       INTEGER NOT NULL CHECK (etime > stime),
  withdrawn   INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  created     INTEGER NOT NULL DEFAULT (unixepoch())
);

-- costprice is the session's "from" price for lists; orders use special_options.
CREATE TABLE special_goods (
  special_id INTEGER NOT NULL REFERENCES specials(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  costprice  REAL    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (special_id, goods_id)
) WITHOUT ROWID;

CREATE TABLE special_options (
  special_id INTEGER NOT NULL,
  goods_id   INTEGER NOT NULL,
  option_id  INTEGER NOT NULL REFERENCES goods_options(id) ON DELETE CASCADE,
  costprice  REAL    NOT NULL,
  PRIMARY KEY (special_id, option_id),
  FOREIGN KEY (special_id, goods_id) REFERENCES special_goods(special_id, goods_id) ON DELETE CASCADE
) WITHOUT ROWID;

CREATE TABLE coupons (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  ty          INTEGER NOT NULL CHECK (ty IN (1, 2)),  -- 1 cash, 2 discount
  price       REAL    NOT NULL,  -- cash: yuan off; discount: share paid in percent (85 = 8.5 折)
  full_price  REAL    NOT NULL DEFAULT 0,  -- minimum order amount
  resource    INTEGER NOT NULL DEFAULT 0 CHECK (resource IN (0, 1, 3)),  -- 0 all goods, 1 brand, 3 special session
  resource_id INTEGER NOT NULL DEFAULT 0,
  stime       INTEGER NOT NULL,
  etime       INTEGER NOT NULL CHECK (etime > stime),
  user_limit  INTEGER NOT NULL DEFAULT 1,  -- claims allowed per user
  total       INTEGER NOT NULL,            -- claims allowed in all
  created     INTEGER NOT NULL DEFAULT (unixepoch())
);

-- state 1 unused, 2 used; an unused coupon past its coupon's etime counts as expired.
CREATE TABLE user_coupons (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  state     INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
  order_id  INTEGER,  -- the order it paid for, once used
  created   INTEGER NOT NULL DEFAULT (unixepoch()),
  used_at   INTEGER
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, state);
CREATE INDEX user_coupons_coupon ON user_coupons(coupon_id);
