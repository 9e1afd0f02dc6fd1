-- After-sales requests for single order lines, and reviews written for order lines.

-- ty: 1 refund of a line not shipped, 2 return of a shipped line. state: 1 pending, 2 approved,
-- 3 refused. refund_state: 0 nothing to send back (yet), 1 to be sent back, 2 sent, 3 received by the
-- warehouse. is_complete 2 once refunded. price: the refund, at most what the line paid.
-- expresscom holds the return carrier's code. decide_at: when the shop decides a pending request
-- (NULL: not scheduled).
CREATE TABLE order_rights (
  id             INTEGER PRIMARY KEY,
  ordersn        TEXT    NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id       INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id) ON DELETE CASCADE,
  ty             INTEGER NOT NULL CHECK (ty IN (1, 2)),
  reason         TEXT    NOT NULL,
  images         TEXT    NOT NULL DEFAULT '',
  price          REAL    NOT NULL CHECK (price >= 0),
  state          INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  refund_state   INTEGER NOT NULL DEFAULT 0 CHECK (refund_state IN (0, 1, 2, 3)),
  is_complete    INTEGER NOT NULL DEFAULT 0 CHECK (is_complete IN (0, 2)),
  expresscom     TEXT    NOT NULL DEFAULT '',
  expresssn      TEXT    NOT NULL DEFAULT '',
  decide_at      INTEGER,
  decided_at     INTEGER,
  sent_at        INTEGER,
  completed_at   INTEGER,
  created_at     INTEGER NOT NULL
);
CREATE INDEX order_rights_user ON order_rights(user_id, created_at DESC);
CREATE INDEX order_rights_line ON order_rights(order_goods_id);
-- At most one open request per line (pending, or approved and not yet refunded), even under a race.
CREATE UNIQUE INDEX order_rights_one_open ON order_rights(order_goods_id) WHERE state IN (1, 2) AND is_complete = 0;

-- A review written for an order line: one per line; score 1 to 5 stars.
ALTER TABLE reviews ADD COLUMN order_goods_id INTEGER REFERENCES order_goods(id) ON DELETE SET NULL;
ALTER TABLE reviews ADD COLUMN score INTEGER NOT NULL DEFAULT 5 CHECK (score BETWEEN 1 AND 5);
CREATE UNIQUE INDEX reviews_one_per_line ON reviews(order_goods_id) WHERE order_goods_id IS NOT NULL;
