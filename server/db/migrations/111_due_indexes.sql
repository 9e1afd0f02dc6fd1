-- The rules that run on every order request look for what has come due: pending decisions, returns on their
-- way, paid orders to ship, and an order's requests. Without these they read every request and paid order
-- ever made. The requests' indexes hold only the rows waiting, so they stay small as the shop grows.
CREATE INDEX order_rights_order ON order_rights(order_id);
CREATE INDEX order_rights_deciding ON order_rights(decide_at) WHERE state = 1;
CREATE INDEX order_rights_returning ON order_rights(sent_at) WHERE refund_state = 2;
CREATE INDEX orders_shipping ON orders(state, ship_at);
