/*
 * Checks how an amount in fen is divided and how the ledger keeps what was divided. Pure
 * calculations come first: spread splits a whole number by weights, and lineShares gives what each
 * order line pays after suit prices and coupons. The migration test then rebuilds the older tables
 * in a temporary database, applies the migration SQL and compares the resulting ledger rows. The
 * last group pays an order through the app fixture and refunds it repeatedly, where each step
 * depends on the refunds before it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineShares, type PricedLine } from '../db/checkout.ts';
import { openDatabase } from '../db/index.ts';
import { ledgerRepository } from '../db/ledger.ts';
import { spread, toFen } from '../lib/money.ts';
import { defaultSettings } from '../settings.ts';
import { tempDir } from './helpers.ts';
import { orderFixture } from './orderFixture.ts';

describe('spreading fen by largest remainder', () => {
  it.each<[number, number[], number[]]>([
    [8000, [10400], [8000]],
    [15800, [10400, 9000], [8470, 7330]],
    [100, [1, 1, 1], [34, 33, 33]],
    [2, [1, 1, 1], [1, 1, 0]],
    [500, [0, 300, 0], [0, 500, 0]],
    [700, [0, 0], [700, 0]],
    [99_999_999_999, [99_999_999_997, 3], [99_999_999_996, 3]],
  ])('spreads %d over %j as %j', (total, weights, parts) => {
    // The parts must add up to the total exactly. For 15800 over 10400 and 9000 the exact parts
    // are 8470.1 and 7329.9; rounding down leaves one fen, which goes to the larger remainder,
    // giving 8470 and 7330. Equal remainders favour the earlier part, and weights that are all
    // zero put everything on the first. In the last row the product of total and weight is beyond
    // the integers a double holds exactly.
    expect(spread(total, weights)).toEqual(parts);
  });
});

/**
 * Only the unit price, the count and the brand vary between cases; the other fields are filler to
 * satisfy the type. Lines share brand 1 unless a case needs one outside a coupon's scope.
 */
const line = (unit: number, number: number, brandId = 1): PricedLine => ({
  goodsId: 1,
  optionId: 1,
  number,
  ty: 0,
  sourceId: 0,
  cartId: null,
  unit,
  title: '',
  attr: '',
  thumb: '',
  brandId,
  expressFee: 0,
  stock: 0,
});

describe('what each line pays', () => {
  const all = { resource: 0, resource_id: 0 };
  it.each<[string, PricedLine[], Parameters<typeof lineShares>[1], number[]]>([
    ['plain lines their amounts', [line(2.5, 3), line(0.1, 3)], { goods: 7.8, freight: 8, couponPrice: 0 }, [750, 30]],
    ['suit lines their share of the suit price', [line(52, 2), line(45, 2)], { goods: 158, freight: 8, couponPrice: 0 }, [8470, 7330]],
    [
      'coupon lines their amount less their share',
      [line(30, 1), line(70, 1)],
      { goods: 100, freight: 8, coupon: all, couponPrice: 10 },
      [2700, 6300],
    ],
    [
      'only the lines of a brand coupon’s scope its share',
      [line(30, 1, 1), line(70, 1, 2)],
      { goods: 100, freight: 10, coupon: { resource: 1, resource_id: 1 }, couponPrice: 10 },
      [2000, 7000],
    ],
    // 50 off a scope of 30 with 10 freight: 30 off the scope, 10 off the freight, 10 off the other line.
    [
      'the rest of a coupon larger than its scope, after the freight',
      [line(30, 1, 1), line(70, 1, 2)],
      { goods: 100, freight: 10, coupon: { resource: 1, resource_id: 1 }, couponPrice: 50 },
      [0, 6000],
    ],
  ])('gives %s', (_, lines, order, shares) => {
    expect(lineShares(lines, order)).toEqual(shares);
  });
});

describe('the ledger migration', () => {
  const tmp = tempDir();
  afterAll(() => tmp.remove());

  it('moves payments, whole refunds and completed requests of an older database into the ledger, each refund at most what is left', () => {
    const db = openDatabase(join(tmp.dir, 'old.db'), { settings: defaultSettings, now: Math.floor(Date.now() / 1000) });
    // Summing per order, line, kind and cause leaves row ids and times out of the comparison, and
    // the fixed sort lets toEqual compare the lists in order.
    const balances = () =>
      db
        .prepare(
          'SELECT order_id, line_id, kind, cause, sum(fen) AS fen FROM ledger GROUP BY order_id, line_id, kind, cause ORDER BY 1, 2, 3, 4',
        )
        .all();
    // Has to be taken before the ledger table is dropped below, because it is what the migrated
    // rows are compared with.
    const seeded = balances();
    const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);

    // The database as it stood before the ledger: one payment and at most one whole refund per order.
    db.exec(`CREATE TABLE payments (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL UNIQUE, amount REAL NOT NULL, method TEXT NOT NULL, paid_at INTEGER NOT NULL);
      CREATE TABLE refunds (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL UNIQUE, amount REAL NOT NULL, reason TEXT NOT NULL, created INTEGER NOT NULL);
      INSERT INTO payments (order_id, amount, method, paid_at)
        SELECT order_id, sum(fen) / 100.0, min(cause), min(created) FROM ledger WHERE kind = 'payment' GROUP BY order_id;
      INSERT INTO refunds (order_id, amount, reason, created)
        SELECT l.order_id, o.price, min(l.reason), min(l.created) FROM ledger l JOIN orders o ON o.id = l.order_id WHERE l.cause = 'group_failure' GROUP BY l.order_id;
      DROP TABLE ledger; DROP INDEX orders_user_coupon; DROP INDEX order_coupon_gifts_coupon; DELETE FROM migrations WHERE id = 110;`);
    const option = db.prepare<[], { id: number; goods_id: number }>('SELECT id, goods_id FROM goods_options LIMIT 1').get()!;
    // Writes a paid order with a single line. linePrice is passed separately from price and
    // freight, so the line's pay_price can disagree with the goods price: for the suit it is 104
    // while 88 - 8 = 80 was paid for goods.
    const oldOrder = (ordersn: string, price: number, freight: number, linePrice: number, number: number, unit: number) => {
      const id = run(
        `INSERT INTO orders (ordersn, user_id, state, goods_price, express_price, price, paid_at) VALUES (?, 1, 1, ?, ?, ?, 1)`,
        ordersn,
        price - freight,
        freight,
        price,
      );
      const lineId = run(
        'INSERT INTO order_goods (order_id, goods_id, option_id, title, number, goods_price, pay_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        option.goods_id,
        option.id,
        '旧单',
        number,
        unit,
        linePrice,
      );
      run("INSERT INTO payments (order_id, amount, method, paid_at) VALUES (?, ?, 'demo', 1)", id, price);
      return { id, lineId };
    };
    // A suit line kept at its list amount, 104, of a suit paid 80 + 8 freight.
    const suit = oldOrder('OLD-SUIT', 88, 8, 104, 2, 52);
    // A group-buy order refunded by a request and then again, in full, by its group's failure.
    const twice = oldOrder('OLD-TWICE', 45.1, 0, 45.1, 1, 45.1);
    run(
      "INSERT INTO order_rights (ordersn, user_id, order_id, order_goods_id, ty, reason, price, state, is_complete, created_at) VALUES ('OLD-R', 1, ?, ?, 1, '不想要了', 45.1, 2, 2, 1)",
      twice.id,
      twice.lineId,
    );
    run("INSERT INTO refunds (order_id, amount, reason, created) VALUES (?, 45.1, '拼团失败，已原路退款', 2)", twice.id);

    // The SQL file is run directly on the open connection, after the old rows are in place, since
    // it can only carry over what the tables hold at that moment.
    db.exec(readFileSync(join(import.meta.dirname, '../db/migrations/110_ledger.sql'), 'utf8'));
    const theirs = (id: number) => db.prepare('SELECT line_id, kind, cause, fen FROM ledger WHERE order_id = ? ORDER BY id').all(id);
    // Everything except the two orders added above must come back with the same sums as before the
    // round trip through the old tables.
    expect(balances().filter((b) => ![suit.id, twice.id].includes((b as { order_id: number }).order_id))).toEqual(seeded);
    // The payment decides, not the stored line amount: 88 paid less 8 freight corrects 104 to 80.
    expect(db.prepare('SELECT pay_price FROM order_goods WHERE id = ?').pluck().get(suit.lineId)).toBe(80);
    // The 88 paid becomes one row for the line and one for the freight, which has no line id: 8000
    // + 800 fen.
    expect(theirs(suit.id)).toEqual([
      { line_id: suit.lineId, kind: 'payment', cause: 'demo', fen: 8000 },
      { line_id: null, kind: 'payment', cause: 'demo', fen: 800 },
    ]);
    // A freight row is written even at 0 fen. The completed request takes the full 4510, so
    // nothing is left for the group's refund and it gets no row.
    expect(theirs(twice.id)).toEqual([
      { line_id: twice.lineId, kind: 'payment', cause: 'demo', fen: 4510 },
      { line_id: null, kind: 'payment', cause: 'demo', fen: 0 },
      { line_id: twice.lineId, kind: 'refund', cause: 'after_sales', fen: 4510 },
    ]);
    // Closed before afterAll removes the directory that holds the database file.
    db.close();
  });
});

describe('refunding a line twice', () => {
  let f: Awaited<ReturnType<typeof orderFixture>>;
  beforeAll(async () => {
    f = await orderFixture();
  });
  afterAll(() => f.close());

  it('gives back nothing the second time, and the whole order then only what is left', async () => {
    const [a, b] = f.options(2, 20);
    const made = await f.paidOrder([
      [a, 2],
      [b, 1],
    ]);
    const ledger = ledgerRepository(f.app.db);
    const [first, second] = f.app.db
      .prepare('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id')
      .pluck()
      .all(made.order_id) as number[];
    const paid = ledger.order(made.order_id).paid;
    // No coupon was used, so the line's share is simply its unit price times two, in fen.
    const lineFen = toFen(a.costprice * 2);
    expect(ledger.refundLine(made.order_id, first, 'after_sales', null, f.clock.now)).toBe(lineFen);
    // A different cause does not open a new allowance: the limit is what the line has left,
    // whatever the earlier refund was for.
    expect(ledger.refundLine(made.order_id, first, 'return', null, f.clock.now)).toBe(0);
    expect(ledger.lineLeft(first)).toBe(0);
    expect(ledger.order(made.order_id).refunded).toBe(lineFen);
    // The order's refund leaves out the line refunded already; a second one gives nothing.
    expect(ledger.refundOrder(made.order_id, 'system', '', f.clock.now)).toBe(paid - lineFen);
    expect(ledger.refundOrder(made.order_id, 'system', '', f.clock.now)).toBe(0);
    // This line was never refunded by itself, but the order's refund covered it, so it has nothing
    // left either.
    expect(ledger.refundLine(made.order_id, second, 'after_sales', null, f.clock.now)).toBe(0);
    expect(ledger.order(made.order_id)).toEqual({ paid, refunded: paid });
  });
});
