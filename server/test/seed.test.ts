import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/index.ts';
import { defaultSettings } from '../settings.ts';
import { tempDir } from './helpers.ts';

const NOW = 1_800_000_000;
const tmp = tempDir();
const path = join(tmp.dir, 'shop.db');
let db: Db;

beforeAll(() => {
  db = openDatabase(path, { settings: defaultSettings, now: NOW });
});
afterAll(() => {
  db.close();
  tmp.remove();
});

const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
const one = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

describe('the seeded catalogue', () => {
  it('has a three-level tree of 2 to 4 children per node, some third-level tiles without a picture', () => {
    expect(one('SELECT count(*) FROM categories WHERE level = 1')).toBeGreaterThanOrEqual(8);
    const children = all<{ n: number }>(
      `SELECT count(c.id) AS n FROM categories p LEFT JOIN categories c ON c.pid = p.id AND c.level = p.level + 1
       WHERE p.level < 3 GROUP BY p.id`,
    );
    expect(children.every(({ n }) => n >= 2 && n <= 4)).toBe(true);
    expect(one("SELECT count(*) FROM categories WHERE level = 3 AND image = ''")).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM goods g JOIN categories c ON c.id = g.category_id WHERE c.level <> 3')).toBe(0);
  });

  it('has enough goods for the lists: recommended, hot, off sale, and one category of exactly 10', () => {
    expect(one('SELECT count(*) FROM goods')).toBeGreaterThanOrEqual(80);
    expect(one('SELECT count(*) FROM goods WHERE state = 2 AND is_recommand = 1')).toBeGreaterThanOrEqual(25);
    expect(one('SELECT count(*) FROM goods WHERE state = 2 AND is_hot = 1')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM goods WHERE state <> 2')).toBeGreaterThanOrEqual(2);
    const sizes = all<{ n: number }>('SELECT count(*) AS n FROM goods WHERE state = 2 GROUP BY category_id');
    expect(sizes.filter(({ n }) => n === 10)).toHaveLength(1);
  });

  it('keys every option by each of its goods groups exactly once, in group order or reversed', () => {
    const groups = new Map<number, { spec: number; items: number[] }[]>();
    for (const r of all<{ goods_id: number; spec: number; item: number }>(
      `SELECT s.goods_id, s.id AS spec, i.id AS item FROM goods_specs s JOIN goods_spec_items i ON i.spec_id = s.id
       ORDER BY s.sort, i.sort`,
    )) {
      const list = groups.get(r.goods_id) ?? [];
      const group = list.find((g) => g.spec === r.spec) ?? list[list.push({ spec: r.spec, items: [] }) - 1];
      group.items.push(r.item);
      groups.set(r.goods_id, list);
    }
    let reversed = 0;
    for (const o of all<{ goods_id: number; specs: string }>('SELECT goods_id, specs FROM goods_options')) {
      const own = groups.get(o.goods_id) ?? [];
      const pairs = o.specs ? o.specs.split(',').map((p) => p.split('-').map(Number)) : [];
      const specOrder = pairs.map(([spec]) => spec);
      const forward = own.map((g) => g.spec);
      const isReversed = own.length > 1 && specOrder.join() === [...forward].reverse().join();
      expect(isReversed || specOrder.join() === forward.join()).toBe(true);
      for (const [spec, item] of pairs) expect(own.find((g) => g.spec === spec)?.items).toContain(item);
      if (isReversed) reversed += 1;
    }
    expect(reversed).toBeGreaterThan(0);
  });

  it('lists each product at its cheapest option and has some combinations out of stock', () => {
    const mismatched = one(
      `SELECT count(*) FROM goods g WHERE g.costprice <> (SELECT min(costprice) FROM goods_options WHERE goods_id = g.id)`,
    );
    expect(mismatched).toBe(0);
    expect(one('SELECT count(*) FROM goods_options WHERE stock = 0')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM goods WHERE marketprice = costprice')).toBeGreaterThan(0);
  });

  it('draws every picture it refers to', () => {
    const addresses = all<{ url: string }>(
      `SELECT thumb AS url FROM goods UNION SELECT url FROM goods_images UNION SELECT thumb FROM goods_options
       UNION SELECT image FROM categories UNION SELECT logo FROM brands UNION SELECT avatar FROM users
       UNION SELECT logo FROM specials UNION SELECT image FROM specials`,
    ).map((r) => r.url);
    const inContent = all<{ content: string }>('SELECT content FROM goods').flatMap((r) =>
      [...r.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
    );
    const missing = [...addresses, ...inContent].filter(Boolean).filter((url) => {
      const [, kind, slug] = url.match(/^\/static\/(\w+)\/(.+)\.svg$/) ?? [];
      return !one('SELECT count(*) FROM pictures WHERE kind = ? AND slug = ?', kind, slug);
    });
    expect(missing).toEqual([]);
  });
});

describe('the seeded offers', () => {
  it('times sessions around the seed: running, ending within minutes, later, withdrawn and over', () => {
    const sessions = all<{ stime: number; etime: number; withdrawn: number }>('SELECT stime, etime, withdrawn FROM specials');
    const live = sessions.filter((s) => !s.withdrawn && s.stime <= NOW && s.etime > NOW);
    expect(live.some((s) => s.etime - NOW > 86400)).toBe(true);
    expect(live.some((s) => s.etime - NOW <= 10 * 60)).toBe(true);
    expect(sessions.some((s) => !s.withdrawn && s.stime > NOW)).toBe(true);
    expect(sessions.some((s) => s.withdrawn)).toBe(true);
    expect(sessions.some((s) => s.etime <= NOW)).toBe(true);
  });

  it('prices every option of a session product', () => {
    const unpriced = one(
      `SELECT count(*) FROM special_goods sg JOIN goods_options o ON o.goods_id = sg.goods_id
       LEFT JOIN special_options so ON so.special_id = sg.special_id AND so.option_id = o.id WHERE so.option_id IS NULL`,
    );
    expect(unpriced).toBe(0);
  });

  it('has cash and discount coupons, for all goods, a brand and a session', () => {
    const kinds = all<{ ty: number; resource: number }>('SELECT DISTINCT ty, resource FROM coupons');
    expect(new Set(kinds.map((k) => k.ty))).toEqual(new Set([1, 2]));
    expect(new Set(kinds.map((k) => k.resource))).toEqual(new Set([0, 1, 3]));
  });
});

describe('opening the database', () => {
  it('applies nothing and seeds nothing a second time', () => {
    const before = one('SELECT count(*) FROM goods');
    db.close();
    db = openDatabase(path, { settings: defaultSettings, now: NOW + 100 });
    expect(one('SELECT count(*) FROM goods')).toBe(before);
    expect(one('SELECT count(*) FROM users')).toBe(2);
    const files = readdirSync(join(import.meta.dirname, '../db/migrations')).filter((f) => f.endsWith('.sql'));
    expect(one('SELECT count(*) FROM migrations')).toBe(files.length);
  });

  it('builds the same shop every time, without demo accounts or invitation codes when demo mode is off', () => {
    const otherPath = join(tmp.dir, 'other.db');
    openDatabase(otherPath, { settings: { ...defaultSettings, demoMode: false }, now: NOW }).close();
    const other = new Database(otherPath, { readonly: true });
    const options = 'SELECT id, goods_id, specs, costprice, stock FROM goods_options ORDER BY id';
    expect(other.prepare(options).all()).toEqual(db.prepare(options).all());
    expect(other.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
    expect(other.prepare('SELECT count(*) FROM invitation_codes').pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM invitation_codes').pluck().get()).toBeGreaterThan(0);
    other.close();
  });
});
