-- The catalogue: category tree, brands, goods with pictures, specification groups and option rows.

-- Drawn pictures served at /static/<kind>/<slug>.svg (lib/pictures.ts).
CREATE TABLE pictures (
  kind  TEXT NOT NULL,            -- goods, detail, category, banner, brand, avatar
  slug  TEXT NOT NULL,
  label TEXT NOT NULL,            -- the text drawn on the picture
  shape TEXT NOT NULL DEFAULT 'box',
  PRIMARY KEY (kind, slug)
) WITHOUT ROWID;

CREATE TABLE categories (
  id    INTEGER PRIMARY KEY,
  pid   INTEGER REFERENCES categories(id),  -- NULL for the first level
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name  TEXT    NOT NULL,
  image TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid);

CREATE TABLE brands (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  logo TEXT    NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Prices here are what lists show ("from" prices); an order is priced from goods_options.
CREATE TABLE goods (
  id           INTEGER PRIMARY KEY,
  title        TEXT    NOT NULL,
  short_name   TEXT    NOT NULL,
  costprice    REAL    NOT NULL,   -- the shop owner's buying price
  productprice REAL    NOT NULL,   -- suggested selling price
  marketprice  REAL    NOT NULL,   -- tag price
  profit       REAL    GENERATED ALWAYS AS (round(productprice - costprice, 2)) VIRTUAL,
  sales        INTEGER NOT NULL DEFAULT 0,
  category_id  INTEGER NOT NULL REFERENCES categories(id),  -- a third-level category
  brand_id     INTEGER REFERENCES brands(id),
  thumb        TEXT    NOT NULL DEFAULT '',
  content      TEXT    NOT NULL DEFAULT '',  -- HTML description
  extension    TEXT    NOT NULL DEFAULT '',  -- short promotional line
  express_fee  REAL    NOT NULL DEFAULT 0,
  is_new       INTEGER NOT NULL DEFAULT 0,
  is_hot       INTEGER NOT NULL DEFAULT 0,
  is_recommand INTEGER NOT NULL DEFAULT 0,
  state        INTEGER NOT NULL DEFAULT 2,   -- 2 on sale, 1 off sale
  sort         INTEGER NOT NULL DEFAULT 0,
  created      INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX goods_category ON goods(category_id);
CREATE INDEX goods_brand ON goods(brand_id);
CREATE INDEX goods_recommand ON goods(state, is_recommand);
CREATE INDEX goods_hot ON goods(state, is_hot);

CREATE TABLE goods_images (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  url      TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_images_goods ON goods_images(goods_id);

-- Specification groups ("规格", "口味") and their values.
CREATE TABLE goods_specs (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  title    TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specs_goods ON goods_specs(goods_id);

CREATE TABLE goods_spec_items (
  id      INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
  title   TEXT    NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_spec_items_spec ON goods_spec_items(spec_id);

-- One row per combination. specs is "<group id>-<value id>" per group joined by ",",
-- in group order or in reverse order (clients match both); "" for goods without groups.
CREATE TABLE goods_options (
  id           INTEGER PRIMARY KEY,
  goods_id     INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  title        TEXT    NOT NULL,
  specs        TEXT    NOT NULL DEFAULT '',
  costprice    REAL    NOT NULL,
  productprice REAL    NOT NULL,
  stock        INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  thumb        TEXT    NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, specs)
);
