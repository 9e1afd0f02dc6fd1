-- What happens to an order after it was made: payment deadline, shipping, receipt per line, and the
-- carriers of deliveries and returns. Times are Unix seconds.

-- ship_at: when the warehouse ships a paid order (NULL: not scheduled). The delivery's carrier code and
-- waybill are set when it ships; cancelled_at when the buyer or the system cancelled it.
ALTER TABLE orders ADD COLUMN ship_at      INTEGER;
ALTER TABLE orders ADD COLUMN express_com  TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN express_sn   TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;
-- The order life sweep looks for orders by state across all accounts.
CREATE INDEX orders_state ON orders(state, ctime);

-- pay_price: what the line paid, its amount less its share of the order's coupon (NULL on lines made
-- before it was kept: then the line amount). state: 0 not shipped, 2 shipped.
ALTER TABLE order_goods ADD COLUMN pay_price    REAL;
ALTER TABLE order_goods ADD COLUMN state        INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 2));
ALTER TABLE order_goods ADD COLUMN confirmed_at INTEGER;

CREATE TABLE express_companies (
  code TEXT    PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
