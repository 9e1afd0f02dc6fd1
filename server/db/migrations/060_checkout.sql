-- Checkout: coupons granted for paid orders, and the demo payments.

-- A paid order whose goods amount reaches min_price earns one of coupon_id. Coupons named here are
-- given, never offered in the coupon centre.
CREATE TABLE coupon_give_rules (
  id        INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  min_price REAL    NOT NULL DEFAULT 0
);
CREATE INDEX coupon_give_rules_coupon ON coupon_give_rules(coupon_id);

-- The coupons an order earned, granted once, when the order was paid.
CREATE TABLE order_coupon_gifts (
  order_id       INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_coupon_id INTEGER NOT NULL REFERENCES user_coupons(id) ON DELETE CASCADE,
  PRIMARY KEY (order_id, user_coupon_id)
) WITHOUT ROWID;

-- One payment per order: the demo payment, or "free" for an order with nothing to pay.
CREATE TABLE payments (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  amount   REAL    NOT NULL,
  method   TEXT    NOT NULL,
  paid_at  INTEGER NOT NULL DEFAULT (unixepoch())
);
