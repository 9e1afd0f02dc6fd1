-- Suit price tiers: taking `number` units of a suit session prices its first units by the tier.
-- ty 1: the first `number` units cost `price` yuan together; ty 2: each of them costs its own price × price / 10.

ALTER TABLE suits ADD COLUMN ty INTEGER NOT NULL DEFAULT 1 CHECK (ty IN (1, 2));

CREATE TABLE suit_tiers (
  id      INTEGER PRIMARY KEY,
  suit_id INTEGER NOT NULL REFERENCES suits(id) ON DELETE CASCADE,
  number  INTEGER NOT NULL CHECK (number > 0),
  price   REAL    NOT NULL CHECK (price > 0),
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX suit_tiers_suit ON suit_tiers(suit_id, sort);
