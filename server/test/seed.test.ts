/*
 * Builds a shop database in a temporary directory and checks the seeded data with SQL: catalogue,
 * pictures, offers, group buys and the demo account's history. The seed gets a fixed time, and
 * each expectation about running, coming or past offers is measured against it. Most tests only
 * read, but one runs the order rules on the shared database and a later one closes and reopens it.
 * The order of the groups therefore matters.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/db.ts';
import { openDatabase } from '../db/index.ts';
import { orderLife } from '../db/orderLife.ts';
import { renderPicture, type Picture } from '../lib/pictures.ts';
import { defaultSettings } from '../settings.ts';
import { tempDir } from './helpers.ts';

/**
 * Seed time in seconds. Being fixed, it makes every comparison with stime and etime repeatable.
 */
const NOW = 1_800_000_000;
const tmp = tempDir();
const path = join(tmp.dir, 'shop.db');
/**
 * Not constant, because the reopening test replaces it. The helpers below look it up at each call
 * and so follow the new connection.
 */
let db: Db;

beforeAll(() => {
  db = openDatabase(path, { settings: defaultSettings, now: NOW });
});
afterAll(() => {
  // The connection is closed before the directory holding its file is removed.
  db.close();
  tmp.remove();
});

const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Returns the first column of the first row, which suits the counts used here.
 */
const one = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

describe('the seeded catalogue', () => {
  it('has a three-level tree of 2 to 4 children per node, every third-level tile with a picture', () => {
    expect(one('SELECT count(*) FROM categories WHERE level = 1')).toBeGreaterThanOrEqual(8);
    // The left join keeps parents without children as a count of 0, which then fails the range; an
    // inner join would hide them.
    const children = all<{ n: number }>(
      `SELECT count(c.id) AS n FROM categories p LEFT JOIN categories c ON c.pid = p.id AND c.level = p.level + 1
       WHERE p.level < 3 GROUP BY p.id`,
    );
    expect(children.every(({ n }) => n >= 2 && n <= 4)).toBe(true);
    expect(one("SELECT count(*) FROM categories WHERE level = 3 AND image = ''")).toBe(0);
    // Goods may hang only on third-level categories.
    expect(one('SELECT count(*) FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.level <> 3')).toBe(0);
  });

  it('has enough goods for the lists: recommended, hot, off sale, and one category of exactly 10', () => {
    expect(one('SELECT count(*) FROM goods')).toBeGreaterThanOrEqual(80);
    // State 2 means on sale; the goods counted with another state are the ones off sale.
    expect(one('SELECT count(*) FROM goods WHERE state = 2 AND is_recommand = 1')).toBeGreaterThanOrEqual(25);
    expect(one('SELECT count(*) FROM goods WHERE state = 2 AND is_hot = 1')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM goods WHERE state <> 2')).toBeGreaterThanOrEqual(2);
    // Counts goods on sale per category. Exactly one category may have 10; other sizes are free.
    const sizes = all<{ n: number }>('SELECT count(*) AS n FROM goods WHERE state = 2 GROUP BY category_id');
    expect(sizes.filter(({ n }) => n === 10)).toHaveLength(1);
  });

  it('keys every option by each of its goods groups exactly once, in group order or reversed', () => {
    // For each product, its groups with their items, in the sort order the query delivers.
    const groups = new Map<number, { spec: number; items: number[] }[]>();
    for (const r of all<{ goods_id: number; spec: number; item: number }>(
      `SELECT s.goods_id, s.id AS spec, i.id AS item FROM goods_specs s JOIN goods_spec_items i ON i.spec_id = s.id
       ORDER BY s.sort, i.sort`,
    )) {
      const list = groups.get(r.goods_id) ?? [];
      // push returns the new length, so subtracting 1 gives the index of the group just added: in
      // an empty list push returns 1 and the group is read from index 0.
      const group = list.find((g) => g.spec === r.spec) ?? list[list.push({ spec: r.spec, items: [] }) - 1];
      group.items.push(r.item);
      groups.set(r.goods_id, list);
    }
    let reversed = 0;
    for (const o of all<{ goods_id: number; specs: string }>('SELECT goods_id, specs FROM goods_options')) {
      const own = groups.get(o.goods_id) ?? [];
      // Specs of 5-12,6-15, for example, become the pairs [5, 12] and [6, 15], group before item.
      // A product without groups has empty specs, and splitting that would give one bogus pair.
      const pairs = o.specs ? o.specs.split(',').map((p) => p.split('-').map(Number)) : [];
      const specOrder = pairs.map(([spec]) => spec);
      const forward = own.map((g) => g.spec);
      // A single group reads the same both ways, so only products with two or more can count as
      // reversed.
      const isReversed = own.length > 1 && specOrder.join() === [...forward].reverse().join();
      // Comparing the whole sequence of groups also rules out a missing, repeated or foreign
      // group.
      expect(isReversed || specOrder.join() === forward.join()).toBe(true);
      // The item must belong to the group it is paired with, not merely to the same product.
      for (const [spec, item] of pairs) expect(own.find((g) => g.spec === spec)?.items).toContain(item);
      if (isReversed) reversed += 1;
    }
    // Makes sure the reversed order really occurs in the seed and the branch above is not idle.
    expect(reversed).toBeGreaterThan(0);
  });

  it('lists each product at its cheapest option and has some combinations out of stock', () => {
    // With options at 12, 9 and 15 the product must be listed at 9. A product without options
    // would give NULL here and not be counted.
    const mismatched = one(
      `SELECT count(*) FROM goods g WHERE g.costprice <> (SELECT min(costprice) FROM goods_options WHERE goods_id = g.id)`,
    );
    expect(mismatched).toBe(0);
    expect(one('SELECT count(*) FROM goods_options WHERE stock = 0')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM goods WHERE marketprice = costprice')).toBeGreaterThan(0);
  });

  it('draws every picture it refers to', () => {
    // UNION drops repeated addresses, so each one is looked up once.
    const addresses = all<{ url: string }>(
      `SELECT thumb AS url FROM goods UNION SELECT url FROM goods_images UNION SELECT thumb FROM goods_options
       UNION SELECT image FROM categories UNION SELECT logo FROM brands UNION SELECT avatar FROM users
       UNION SELECT logo FROM specials UNION SELECT image FROM specials UNION SELECT logo FROM suits UNION SELECT image FROM suits
       UNION SELECT image FROM page_links UNION SELECT avatar FROM reviews`,
    ).map((r) => r.url);
    // Pictures inside the product descriptions are found by their src attributes.
    const inContent = all<{ content: string }>('SELECT content FROM goods').flatMap((r) =>
      [...r.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
    );
    // Empty addresses mean no picture and are skipped. Of /static/goods/x.svg the pattern takes
    // kind goods and slug x, which together must name a row in pictures.
    const missing = [...addresses, ...inContent].filter(Boolean).filter((url) => {
      const [, kind, slug] = url.match(/^\/static\/(\w+)\/(.+)\.svg$/) ?? [];
      return !one('SELECT count(*) FROM pictures WHERE kind = ? AND slug = ?', kind, slug);
    });
    expect(missing).toEqual([]);
  });
});

describe('the seeded home', () => {
  it('draws the navigation icons as distinct pictures without text, since the grid writes each name under its icon', () => {
    // The join rebuilds each address from kind and slug, so an icon without a picture row drops
    // out here; the count of eight below would then fail for the home grid.
    const icons = all<Picture & { name: string; position: string }>(
      `SELECT l.name, l.position, p.* FROM page_links l JOIN pictures p ON l.image = '/static/' || p.kind || '/' || p.slug || '.svg'
       WHERE l.kind = 'nav'`,
    ).map((icon) => ({ ...icon, svg: renderPicture(icon) }));
    expect(icons.filter((i) => i.position === 'PAGE')).toHaveLength(8);
    expect(icons.some((i) => i.position !== 'PAGE')).toBe(true);
    // Collects the names of offending icons instead of a count, so a failure tells which ones they
    // are.
    expect(icons.filter(({ name, svg }) => svg.includes('<text') || svg.includes(name)).map((i) => i.name)).toEqual([]);
    const home = icons.filter((i) => i.position === 'PAGE').map((i) => i.svg);
    // Compares the rendered drawings: two icons that look the same would make the set smaller than
    // the list.
    expect(new Set(home).size).toBe(home.length);
  });
});

describe('the seeded people', () => {
  it('draws each portrait with the first character of the name shown beside it', () => {
    const shown = all<{ name: string; label: string }>(
      `SELECT r.username AS name, p.label FROM reviews r JOIN pictures p ON r.avatar = '/static/avatar/' || p.slug || '.svg' AND p.kind = 'avatar'
       UNION ALL SELECT u.username, p.label FROM users u JOIN pictures p ON u.avatar = '/static/avatar/' || p.slug || '.svg' AND p.kind = 'avatar'`,
    );
    // Guards the next check, which would pass on an empty result if the join stopped matching.
    expect(shown.length).toBeGreaterThan(20);
    // Spreading splits by code point, so a first character stored as two units is not cut in half.
    expect(shown.filter(({ name, label }) => [...name][0] !== [...label][0])).toEqual([]);
  });
});

describe('the seeded offers', () => {
  it('times sessions around the seed: running, ending within minutes, later, withdrawn and over', () => {
    const sessions = all<{ stime: number; etime: number; withdrawn: number }>('SELECT stime, etime, withdrawn FROM specials');
    // The start second belongs to the session, the end second no longer does.
    const live = sessions.filter((s) => !s.withdrawn && s.stime <= NOW && s.etime > NOW);
    expect(live.some((s) => s.etime - NOW > 86400)).toBe(true);
    // At least one running session ends within 600 seconds of the seed time, and the line above
    // wants one with more than a day left.
    expect(live.some((s) => s.etime - NOW <= 10 * 60)).toBe(true);
    expect(sessions.some((s) => !s.withdrawn && s.stime > NOW)).toBe(true);
    expect(sessions.some((s) => s.withdrawn)).toBe(true);
    expect(sessions.some((s) => s.etime <= NOW)).toBe(true);
  });

  it('draws session banners without text, since the session pages write the name over them', () => {
    const labelled = all<{ label: string }>(
      `SELECT p.label FROM pictures p JOIN (SELECT image FROM specials UNION ALL SELECT image FROM suits) s
         ON s.image = '/static/' || p.kind || '/' || p.slug || '.svg' WHERE p.label <> ''`,
    );
    expect(labelled).toEqual([]);
  });

  it('prices every option of a session product', () => {
    // Pairs each session product with all its options and counts those that found no session
    // price: a product with four options and three prices adds 1.
    const unpriced = one(
      `SELECT count(*) FROM special_goods sg JOIN goods_options o ON o.goods_id = sg.goods_id
       LEFT JOIN special_options so ON so.special_id = sg.special_id AND so.option_id = o.id WHERE so.option_id IS NULL`,
    );
    expect(unpriced).toBe(0);
  });

  it('has cash and discount coupons, for all goods, a brand and a session', () => {
    const kinds = all<{ ty: number; resource: number }>('SELECT DISTINCT ty, resource FROM coupons');
    // Compared as sets, since the rows come in no promised order.
    expect(new Set(kinds.map((k) => k.ty))).toEqual(new Set([1, 2]));
    expect(new Set(kinds.map((k) => k.resource))).toEqual(new Set([0, 1, 3]));
  });
});

describe('the seeded suits and group buys', () => {
  it('gives every suit session goods and tiers, one of them running now', () => {
    const suits = all<{ stime: number; etime: number; goods: number; tiers: number }>(
      `SELECT stime, etime, (SELECT count(*) FROM suit_goods WHERE suit_id = s.id) AS goods,
              (SELECT count(*) FROM suit_tiers WHERE suit_id = s.id) AS tiers FROM suits s`,
    );
    // A suit lacking either goods or tiers fails here, whether or not it is running.
    expect(suits.every((s) => s.goods > 0 && s.tiers > 0)).toBe(true);
    expect(suits.some((s) => s.stime <= NOW && s.etime > NOW)).toBe(true);
  });

  it('has groups in every state, each as its paid members make it, the failed ones refunded', () => {
    // Paid counts members whose order has a payment time. Refunded counts distinct orders, because
    // one refund may write several ledger rows. Demo counts the members that are user 1 or 2.
    const groups = all<{ state: number; size: number; etime: number; paid: number; refunded: number; demo: number }>(
      `SELECT g.state, g.size, g.etime,
              (SELECT count(*) FROM spell_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = g.id AND o.paid_at IS NOT NULL) AS paid,
              (SELECT count(DISTINCT l.order_id) FROM spell_members m JOIN ledger l ON l.order_id = m.order_id AND l.kind = 'refund' WHERE m.group_id = g.id) AS refunded,
              (SELECT count(*) FROM spell_members m WHERE m.group_id = g.id AND m.user_id IN (1, 2)) AS demo
         FROM spell_groups g`,
    );
    expect(new Set(groups.map((g) => g.state))).toEqual(new Set([0, 1, 2, 3]));
    for (const g of groups) {
      // State 2 is a completed group: its paid members fill it exactly. In every other state seats
      // are still open.
      if (g.state === 2) expect(g.paid).toBe(g.size);
      else expect(g.paid).toBeLessThan(g.size);
      if (g.state < 2) expect(g.etime).toBeGreaterThan(NOW);
      if (g.state === 3) expect(g.etime).toBeLessThanOrEqual(NOW);
      // A failed group has refunded as many orders as were paid; a group in another state has
      // refunded none.
      expect(g.refunded).toBe(g.state === 3 ? g.paid : 0);
    }
    // One running group lacks a single member, such as 2 paid of 3, so that one more order
    // completes it.
    expect(groups.some((g) => g.state === 1 && g.size - g.paid === 1)).toBe(true);
    // The two demo accounts together meet groups in all four states.
    expect(new Set(groups.filter((g) => g.demo).map((g) => g.state))).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('the demo order history', () => {
  const states = (sql: string) => new Set(all<{ s: number }>(sql).map((r) => r.s));

  it('gives the owner orders in every state and requests in every review and return state', () => {
    // State 4 is absent on purpose of the check: the order list refuses it as a state too.
    expect(states('SELECT DISTINCT state AS s FROM orders WHERE user_id = 1')).toEqual(new Set([0, 1, 2, 3, 5, 6]));
    expect(states('SELECT DISTINCT state AS s FROM order_rights WHERE user_id = 1')).toEqual(new Set([1, 2, 3]));
    expect(states('SELECT DISTINCT refund_state AS s FROM order_rights WHERE user_id = 1')).toEqual(new Set([0, 1, 2, 3]));
    expect(one('SELECT count(*) FROM orders WHERE user_id = 2')).toBeGreaterThan(0);
    // Shipped and completed orders need both a tracking number and a shipping time.
    expect(one("SELECT count(*) FROM orders WHERE state IN (2, 3) AND (express_sn = '' OR shipped_at IS NULL)")).toBe(0);
    expect(one('SELECT count(*) FROM reviews WHERE order_goods_id IS NOT NULL')).toBeGreaterThan(0);
    // Completed orders both reviewed and waiting for a review.
    expect(
      states(`SELECT DISTINCT EXISTS (SELECT 1 FROM order_goods g JOIN reviews v ON v.order_goods_id = g.id WHERE g.order_id = o.id) AS s
                     FROM orders o WHERE o.state = 2`),
    ).toEqual(new Set([0, 1]));
  });

  it('writes each paid order with one payment of its price, and each completed request with its refund', () => {
    const paid = all<{ id: number; price: number; lines: number; entries: number; freight: number; fen: number }>(
      `SELECT o.id, o.price, (SELECT count(*) FROM order_goods WHERE order_id = o.id) AS lines,
              (SELECT count(*) FROM ledger WHERE order_id = o.id AND kind = 'payment') AS entries,
              (SELECT count(*) FROM ledger WHERE order_id = o.id AND kind = 'payment' AND line_id IS NULL) AS freight,
              (SELECT coalesce(sum(fen), 0) FROM ledger WHERE order_id = o.id AND kind = 'payment') AS fen
         FROM orders o WHERE o.paid_at IS NOT NULL`,
    );
    expect(paid.length).toBeGreaterThan(11);
    // A payment is one row per line plus one without a line for the freight: two lines give 3
    // entries. Rounding is needed because 19.99 * 100 falls just below 1999 in floating point. The
    // id stands on both sides so that a failure names the order.
    for (const o of paid) expect([o.id, o.entries, o.freight, o.fen]).toEqual([o.id, o.lines + 1, 1, Math.round(o.price * 100)]);
    // An order that was never paid must leave no trace in the ledger.
    expect(one('SELECT count(*) FROM ledger l JOIN orders o ON o.id = l.order_id WHERE o.paid_at IS NULL')).toBe(0);
    expect(
      one('SELECT count(*) FROM order_rights r WHERE r.is_complete = 2 AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.rights_id = r.id)'),
    ).toBe(0);
  });

  it('keeps its orders waiting for the warehouse when the rules run at the seed time', () => {
    // Paid orders of formed groups ship at once; the ordinary history stays as seeded.
    const waiting = one("SELECT count(*) FROM orders WHERE state = 1 AND mms = 'ordinary'");
    // Runs the order rules one minute after the seed. This writes to the shared database, so the
    // tests after it see the swept state.
    orderLife(db, defaultSettings).sweep(NOW + 60);
    expect(one("SELECT count(*) FROM orders WHERE state = 1 AND mms = 'ordinary'")).toBe(waiting);
    // Some unpaid orders must outlast the sweep, which means their payment deadline is still
    // ahead.
    expect(one('SELECT count(*) FROM orders WHERE state = 0')).toBeGreaterThan(0);
  });
});

describe('opening the database', () => {
  it('applies nothing and seeds nothing a second time', () => {
    const before = one('SELECT count(*) FROM goods');
    const users = one('SELECT count(*) FROM users');
    // The file has to be closed and opened again to repeat what a restart does. The new connection
    // goes into db, where the helpers and the final close find it.
    db.close();
    db = openDatabase(path, { settings: defaultSettings, now: NOW + 100 });
    expect(one('SELECT count(*) FROM goods')).toBe(before);
    expect(one('SELECT count(*) FROM users')).toBe(users);
    const files = readdirSync(join(import.meta.dirname, '../db/migrations')).filter((f) => f.endsWith('.sql'));
    // One row per SQL file: a migration applied twice or left out would change the count.
    expect(one('SELECT count(*) FROM migrations')).toBe(files.length);
  });

  it('builds the same shop every time, without demo accounts or invitation codes when demo mode is off', () => {
    const otherPath = join(tmp.dir, 'other.db');
    // Opening builds and seeds the second shop in full, so it can be closed again right away.
    openDatabase(otherPath, { settings: { ...defaultSettings, demoMode: false }, now: NOW }).close();
    // Opened directly and read-only, so that looking at the second shop cannot migrate or seed it
    // again.
    const other = new Database(otherPath, { readonly: true });
    const options = 'SELECT id, goods_id, specs, costprice, stock FROM goods_options ORDER BY id';
    // Ids, prices and stock must agree although the first shop has demo accounts and has been
    // swept and reopened since.
    expect(other.prepare(options).all()).toEqual(db.prepare(options).all());
    expect(other.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
    expect(other.prepare('SELECT count(*) FROM invitation_codes').pluck().get()).toBe(0);
    // Shows that the zero above comes from demo mode being off and not from a table that is empty
    // in both shops.
    expect(db.prepare('SELECT count(*) FROM invitation_codes').pluck().get()).toBeGreaterThan(0);
    other.close();
  });
});
