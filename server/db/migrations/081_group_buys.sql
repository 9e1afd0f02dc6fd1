-- Group buys: campaigns with their goods at a group price, the groups shop owners open and join,
-- and the refunds of groups that did not fill in time.

CREATE TABLE spells (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  stime     INTEGER NOT NULL,
  etime     INTEGER NOT NULL CHECK (etime > stime),
  withdrawn INTEGER NOT NULL DEFAULT 0,
  sort      INTEGER NOT NULL DEFAULT 0
);

-- costprice is the "from" group price lists show; orders use spell_options. group_size: members a group needs.
CREATE TABLE spell_goods (
  spell_id   INTEGER NOT NULL REFERENCES spells(id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  costprice  REAL    NOT NULL CHECK (costprice > 0),
  group_size INTEGER NOT NULL CHECK (group_size >= 2),
  sort       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (spell_id, goods_id)
) WITHOUT ROWID;

CREATE TABLE spell_options (
  spell_id  INTEGER NOT NULL,
  goods_id  INTEGER NOT NULL,
  option_id INTEGER NOT NULL REFERENCES goods_options(id) ON DELETE CASCADE,
  costprice REAL    NOT NULL CHECK (costprice > 0),
  PRIMARY KEY (spell_id, option_id),
  FOREIGN KEY (spell_id, goods_id) REFERENCES spell_goods(spell_id, goods_id) ON DELETE CASCADE
) WITHOUT ROWID;

-- state: 0 opened, waiting for the captain's payment; 1 open; 2 formed (every place paid); 3 failed.
-- etime: the group's end, the campaign's end when it was opened.
CREATE TABLE spell_groups (
  id        INTEGER PRIMARY KEY,
  spell_id  INTEGER NOT NULL REFERENCES spells(id),
  goods_id  INTEGER NOT NULL REFERENCES goods(id),
  size      INTEGER NOT NULL CHECK (size >= 2),
  state     INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3)),
  etime     INTEGER NOT NULL,
  created   INTEGER NOT NULL,
  formed_at INTEGER,
  failed_at INTEGER
);
CREATE INDEX spell_groups_goods ON spell_groups(spell_id, goods_id, state);
CREATE INDEX spell_groups_due ON spell_groups(state, etime);

-- One row per order placed into a group, the captain's first. Whether it holds a place follows its order:
-- paid (state 1, 3 or 2) holds one, unpaid (0) waits, cancelled or refunded (5, 6) has left.
CREATE TABLE spell_members (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES spell_groups(id) ON DELETE CASCADE,
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created  INTEGER NOT NULL
);
CREATE INDEX spell_members_group ON spell_members(group_id, created);
CREATE INDEX spell_members_user ON spell_members(user_id, created);

-- Money given back for a paid order, once.
CREATE TABLE refunds (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  amount   REAL    NOT NULL,
  reason   TEXT    NOT NULL,
  created  INTEGER NOT NULL
);
