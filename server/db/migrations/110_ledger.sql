-- The ledger: every movement of an order's money, line by line, in fen. An order's payment is one entry per
-- line and one for its freight (line_id NULL), written once; each refund is entries of the same kind with
-- its cause. What a line or an order paid, refunded and may still refund is read from here alone.
-- kind 'payment': cause is how it was paid ('demo', 'free'); kind 'refund': cause is 'after_sales' (a line not
-- shipped), 'return' (a shipped line sent back), 'group_failure' or 'system'. rights_id: the after-sales request.
CREATE TABLE ledger (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_id   INTEGER REFERENCES order_goods(id) ON DELETE CASCADE,
  kind      TEXT    NOT NULL CHECK (kind IN ('payment', 'refund')),
  cause     TEXT    NOT NULL CHECK (kind = 'payment' OR cause IN ('after_sales', 'return', 'group_failure', 'system')),
  fen       INTEGER NOT NULL CHECK (fen >= 0),
  rights_id INTEGER REFERENCES order_rights(id) ON DELETE SET NULL,
  reason    TEXT    NOT NULL DEFAULT '',
  created   INTEGER NOT NULL
);
-- One index serves an order's entries and a line's (found with its order): each write touches few pages.
CREATE INDEX ledger_parts ON ledger(order_id, line_id);
-- Each line and the freight are paid once, even under a race. (A request refunds once: it is approved or
-- received once, by a guarded update in the same transaction.)
CREATE UNIQUE INDEX ledger_paid_once ON ledger(order_id, ifnull(line_id, 0)) WHERE kind = 'payment';
-- A gift coupon taken back is looked up by the orders that used it and the order that earned it.
CREATE INDEX orders_user_coupon ON orders(user_coupon_id) WHERE user_coupon_id IS NOT NULL;
CREATE INDEX order_coupon_gifts_coupon ON order_coupon_gifts(user_coupon_id);

-- What each line pays is its share of the order's goods payment (the price less the freight), spread over the
-- lines by what they were kept as paying, in whole fen by largest remainder. That leaves plain and coupon
-- lines as they were and corrects suit lines, which were kept at their list amount instead of the suit price.
CREATE TEMP TABLE line_shares AS
WITH orders_goods AS (
  SELECT o.id AS order_id, max(0, CAST(round(o.price * 100) AS INTEGER) - CAST(round(o.express_price * 100) AS INTEGER)) AS goods
    FROM orders o
), weights AS (
  SELECT g.id, g.order_id, CAST(round(coalesce(g.pay_price, g.goods_price * g.number) * 100) AS INTEGER) AS w FROM order_goods g
), totals AS (
  SELECT w.order_id, min(sum(w.w), og.goods) AS goods, sum(w.w) AS weight
    FROM weights w JOIN orders_goods og ON og.order_id = w.order_id GROUP BY w.order_id
), floors AS (
  SELECT w.id, w.order_id,
         CASE WHEN t.weight > 0 THEN (w.w * t.goods) / t.weight ELSE 0 END AS fl,
         CASE WHEN t.weight > 0 THEN (w.w * t.goods) % t.weight ELSE 0 END AS rest
    FROM weights w JOIN totals t ON t.order_id = w.order_id
), ranked AS (
  SELECT f.*, row_number() OVER (PARTITION BY f.order_id ORDER BY f.rest DESC, f.id) AS rank,
         t.goods - sum(f.fl) OVER (PARTITION BY f.order_id) AS left_over
    FROM floors f JOIN totals t ON t.order_id = f.order_id
)
SELECT id, order_id, fl + (rank <= left_over) AS fen FROM ranked;

UPDATE order_goods SET pay_price = (SELECT s.fen / 100.0 FROM line_shares s WHERE s.id = order_goods.id);

-- The payments so far, line by line and the freight.
INSERT INTO ledger (order_id, line_id, kind, cause, fen, created)
SELECT s.order_id, s.id, 'payment', p.method, s.fen, p.paid_at FROM line_shares s JOIN payments p ON p.order_id = s.order_id;
INSERT INTO ledger (order_id, line_id, kind, cause, fen, created)
SELECT p.order_id, NULL, 'payment', p.method,
       max(0, CAST(round(p.amount * 100) AS INTEGER) - coalesce((SELECT sum(s.fen) FROM line_shares s WHERE s.order_id = p.order_id), 0)),
       p.paid_at
  FROM payments p;

-- Completed after-sales requests of paid orders refunded their line, at most what it paid.
INSERT INTO ledger (order_id, line_id, kind, cause, fen, rights_id, created)
SELECT r.order_id, r.order_goods_id, 'refund', CASE r.ty WHEN 1 THEN 'after_sales' ELSE 'return' END,
       min(CAST(round(r.price * 100) AS INTEGER), s.fen), r.id, coalesce(r.completed_at, r.created_at)
  FROM order_rights r JOIN line_shares s ON s.id = r.order_goods_id
 WHERE r.is_complete = 2 AND EXISTS (SELECT 1 FROM payments p WHERE p.order_id = r.order_id);

-- Whole-order refunds gave back what was left of each line and of the freight (nothing twice).
INSERT INTO ledger (order_id, line_id, kind, cause, fen, reason, created)
SELECT order_id, line_id, 'refund', cause, fen, reason, created FROM (
  SELECT f.order_id, s.id AS line_id, f.reason, f.created,
         CASE f.reason WHEN '拼团失败，已原路退款' THEN 'group_failure' ELSE 'system' END AS cause,
         s.fen - coalesce((SELECT sum(l.fen) FROM ledger l WHERE l.line_id = s.id AND l.kind = 'refund'), 0) AS fen
    FROM refunds f JOIN line_shares s ON s.order_id = f.order_id
  UNION ALL
  SELECT f.order_id, NULL, f.reason, f.created,
         CASE f.reason WHEN '拼团失败，已原路退款' THEN 'group_failure' ELSE 'system' END,
         coalesce((SELECT l.fen FROM ledger l WHERE l.order_id = f.order_id AND l.line_id IS NULL AND l.kind = 'payment'), 0)
    FROM refunds f
) WHERE fen > 0;

DROP TABLE line_shares;
DROP TABLE refunds;
DROP TABLE payments;
