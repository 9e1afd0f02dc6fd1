-- The markups a shop owner can pick when sharing in the normal pattern.

CREATE TABLE price_increases (
  id    INTEGER PRIMARY KEY,
  ty    INTEGER NOT NULL CHECK (ty IN (1, 2)),  -- 1 fixed amount in yuan, 2 percentage of the sale price
  price INTEGER NOT NULL CHECK (price >= 0),    -- 0: no markup
  sort  INTEGER NOT NULL DEFAULT 0
);
