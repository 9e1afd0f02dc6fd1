// Random sequences of what shop owners and the clock do to orders, on a real database through the API,
// with the money, stock, group and coupon invariants checked after every step. MODEL_RUNS runs more
// sequences (MODEL_RUNS=2000 npx vitest run server/test/money.model.test.ts), MODEL_SEED replays one.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Statement } from 'better-sqlite3';
import { spellRepository } from '../db/spells.ts';
import { userRepository } from '../db/users.ts';
import { sessionSeconds } from '../settings.ts';
import { orderFixture, type Option } from './orderFixture.ts';
import { post } from './helpers.ts';

/**
 * A failing sequence is easier to find with more runs, at the cost of time; the limit for the
 * whole test stays at ten minutes.
 */
const RUNS = Number(process.env.MODEL_RUNS ?? 200);
const STEPS = 30;
/**
 * Kept small so that orders run out of stock: two plain orders of three units of one option
 * already use it up.
 */
const STOCK = 6;

/**
 * The fixture, its database and its clock are shared by all sequences. What belongs to a single
 * sequence is kept in its World.
 */
let f: Awaited<ReturnType<typeof orderFixture>>;
let spells: ReturnType<typeof spellRepository>;
let plain: Option[];
let suitGoods: Option[];
let spellGoods: Option;
let suitId: number;

beforeAll(async () => {
  f = await orderFixture();
  spells = spellRepository(f.app.db);
  plain = f.options(3, 40);
  suitGoods = f.options(2, 44);
  [spellGoods] = f.options(1, 47);
  // Unequal unit prices make the suit price divide unevenly: two of each list at 104 and 90, and
  // 158 spread over those gives 84.70 and 73.30.
  suitGoods.forEach((o, i) => f.app.db.prepare('UPDATE goods_options SET costprice = ? WHERE id = ?').run([52, 45][i], o.id));
  suitId = f.suit(
    1,
    [
      [2, 80],
      [4, 158],
    ],
    suitGoods,
  );
  // Every sequence moves the shared clock on by a day plus its waits, so the suit's end is put ten
  // years away to outlast the run.
  f.app.db.prepare('UPDATE suits SET etime = ? WHERE id = ?').run(f.clock.now + 10 * 365 * 86400, suitId);
});
afterAll(() => f.close());

// ---- the steps -------------------------------------------------------------------------------------------

/** once; again right after; twice at the same time; twice at the same time with one Idempotency-Key. */
type Repeat = 'once' | 'again' | 'parallel' | 'keyed';
/**
 * Steps hold small picks, not ids. They are resolved against the world when the step runs, so a
 * sequence still makes sense after shrinking has changed the steps before it.
 */
type Step =
  | { op: 'wait'; seconds: number }
  | { op: 'plain'; as: number; lines: [number, number][]; coupon: boolean; repeat: Repeat }
  | { op: 'suit'; as: number; units: [number, number]; repeat: Repeat }
  | { op: 'open'; as: number; repeat: Repeat }
  | { op: 'join'; as: number; group: number; repeat: Repeat }
  | { op: 'pay'; order: number; repeat: Repeat }
  | { op: 'cancel'; order: number; repeat: Repeat }
  | { op: 'ask'; order: number; line: number; wrongKind: boolean; repeat: Repeat }
  | { op: 'waybill'; rights: number; repeat: Repeat }
  | { op: 'receive'; order: number; line: number; repeat: Repeat };

/**
 * An index from 0 to 2 into the world's users, tokens and addresses.
 */
const who = fc.nat({ max: 2 });
const pick = fc.nat({ max: 3 });
/**
 * fast-check shrinks towards the first value, so a failure that does not need a repeated request
 * is reported with 'once'.
 */
const repeat = fc.constantFrom<Repeat>('once', 'again', 'parallel', 'keyed');
/**
 * Weights are relative. Paying has the highest because refunds, groups and stock movements only
 * come into play once an order is paid.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  // A step shrinks towards the first kind, a wait, and a wait of 0 towards nothing.
  { withCrossShrink: true },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('wait' as const), seconds: fc.constantFrom(0, 61, 125, 700, 1801, 3601) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('plain' as const),
      as: who,
      lines: fc.uniqueArray(fc.tuple(fc.nat({ max: 2 }), fc.integer({ min: 1, max: 3 })), {
        minLength: 1,
        maxLength: 3,
        // Lines are unique by option index, not by the whole pair: [0, 2] and [0, 3] cannot appear
        // in the same order.
        selector: ([i]) => i,
      }),
      coupon: fc.boolean(),
      repeat,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('suit' as const), as: who, units: fc.tuple(fc.nat({ max: 3 }), fc.nat({ max: 3 })), repeat }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('open' as const), as: who, repeat }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('join' as const), as: who, group: pick, repeat }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('pay' as const), order: pick, repeat }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('cancel' as const), order: pick, repeat }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('ask' as const), order: pick, line: pick, wrongKind: fc.boolean(), repeat }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('waybill' as const), rights: pick, repeat }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('receive' as const), order: pick, line: pick, repeat }) },
);

/** Steps that do nothing (a wait of 0) are left out of a failing sequence's report. */
const sequence = fc
  .array(step, { minLength: STEPS, maxLength: STEPS })
  .map((steps) =>
    Object.assign(steps, { [fc.toStringMethod]: () => fc.stringify(steps.filter((s) => !(s.op === 'wait' && s.seconds === 0))) }),
  );

// ---- one sequence's world -------------------------------------------------------------------------------

interface World {
  /**
   * users, tokens and addresses run in parallel: the same index, called `as` in the steps, means
   * the same shop owner in all three.
   */
  users: number[];
  tokens: string[];
  addresses: number[];
  spell: number;
  /**
   * Appended as they are created, so the newest is last, which `at` relies on. `as` records who
   * placed the order, because later steps on it must use that user's token.
   */
  orders: { id: number; ordersn: string; as: number }[];
  groups: number[];
  rights: { id: number; as: number }[];
  /** Stock now, plus units held by live orders, less units received back, per option: never changes. */
  stock: Map<number, number>;
}

/**
 * Also goes up for the reruns fast-check makes while shrinking, so their users never collide with
 * those of an earlier attempt.
 */
let sequenceNo = 0;

async function newWorld(size: number): Promise<World> {
  const n = ++sequenceNo;
  const db = f.app.db;
  // A day after the last sequence, once the rules have settled what it left unpaid, forming or on its way back.
  f.clock.now += 86400;
  // These reads are what apply the rules that have come due, so they must follow the clock change
  // and precede the stock reset below. Otherwise an old order settling later would move stock in
  // the middle of this sequence.
  await post(f.app, 'order/list', {}, { token: f.owner });
  await post(f.app, 'order/spell/list', {}, { token: f.owner });
  const users = userRepository(db);
  // The number n * 3 + i is different for each user: sequence 1 takes 3, 4 and 5, sequence 2 takes
  // 6, 7 and 8. New users also let the checks pick out this sequence's orders by user id.
  const ids = [0, 1, 2].map((i) =>
    Number(
      db
        .prepare("INSERT INTO users (phone, password_hash, username, invite_code) VALUES (?, '', ?, ?)")
        .run(`150${String(n * 3 + i).padStart(8, '0')}`, `模型店${n}-${i}`, `M${n}X${i}`).lastInsertRowid,
    ),
  );
  // Starts a minute before the clock and ends 30 days after it, longer than a sequence's waits can
  // add up to: 30 steps of at most 3601 seconds are about a day and a quarter.
  const coupon = f.value(
    "INSERT INTO coupons (name, ty, price, full_price, resource, stime, etime, total) VALUES ('模型券', 1, 5, 0, 0, ?, ?, 100) RETURNING id",
    f.clock.now - 60,
    f.clock.now + 30 * 86400,
  );
  // Each user holds a single coupon, so orders compete for it and a repeated request may try to
  // spend it twice.
  for (const id of ids) db.prepare('INSERT INTO user_coupons (user_id, coupon_id, state) VALUES (?, ?, 1)').run(id, coupon);
  // Earlier sequences leave the shared options at whatever stock they reached, so each one starts
  // by setting them back to the same level.
  for (const o of [...plain, ...suitGoods, spellGoods]) db.prepare('UPDATE goods_options SET stock = ? WHERE id = ?').run(STOCK, o.id);
  // Tokens are issued directly through the repository, so no login request is needed, and they are
  // dated by the fixture's clock, which the sequence starts from.
  const world: World = {
    users: ids,
    tokens: ids.map((id) => users.issueToken(id, sessionSeconds(f.settings), f.clock.now)),
    addresses: ids.map((id) =>
      Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, username, phone, province, city, area, address) VALUES (?, '店主', '13800000009', '浙江省', '杭州市', '西湖区', '文三路1号')`,
          )
          .run(id).lastInsertRowid,
      ),
    ),
    spell: f.campaign(size, [spellGoods], 45.1, 3600),
    orders: [],
    groups: [],
    rights: [],
    stock: new Map(),
  };
  // Taken after the stock reset and before any order, so the balance is 6 for each option. Every
  // later check compares with this map.
  world.stock = stockBalance(world);
  return world;
}

/**
 * Never reset, so two steps never share an Idempotency-Key, even across sequences.
 */
let keys = 0;

/** Sends a request once or twice, as the step's repeat says. */
async function send(w: World, as: number, path: string, fields: Record<string, string>, how: Repeat) {
  // A request without a key carries no such header at all, which is how 'parallel' differs from
  // 'keyed'.
  const headers = (key?: string) => ({ token: w.tokens[as], ...(key ? { 'idempotency-key': key } : {}) });
  const one = async (key?: string) => {
    const answer = await post(f.app, path, fields, headers(key));
    // A refusal is an answer; a fault of the server never is.
    if (answer.msg === '服务器繁忙，请稍后再试') throw new Error(`${path} failed on the server`);
    // Refusals are returned like successes. Random steps often ask for something not allowed, and
    // the invariants must hold after a refusal too.
    return answer;
  };
  if (how === 'once') return [await one()];
  // Array elements are evaluated in order, so the second request is sent only after the first has
  // been answered.
  if (how === 'again') return [await one(), await one()];
  const key = how === 'keyed' ? `model-${++keys}-0123456789` : undefined;
  // Both requests are started before either is awaited, so their handling can overlap.
  return Promise.all([one(key), one(key)]);
}

/** The i-th newest of a list, so that small picks (which fast-check favours) take what was just made. */
const at = <T>(list: T[], i: number): T | undefined => (list.length ? list[list.length - 1 - (i % list.length)] : undefined);
/**
 * Highest id first. Since `at` counts from the end of a list, a pick of 0 takes the order's lowest
 * line id.
 */
const linesOf = (orderId: number) =>
  rows('SELECT id, state FROM order_goods WHERE order_id = ? ORDER BY id DESC', orderId) as { id: number; state: number }[];

function remember(
  w: World,
  as: number,
  answers: { code: number; data: { order_id?: number; ordersn?: string; order_spell_id?: number } }[],
) {
  for (const a of answers) {
    // Refusals and answers without an order are passed over. When two answers name the same order
    // it is recorded once; a repeat that created a second order adds that one as well.
    if (a.code !== 1 || !a.data.order_id || w.orders.some((o) => o.id === a.data.order_id)) continue;
    w.orders.push({ id: a.data.order_id, ordersn: a.data.ordersn!, as });
    // Everyone who joins a group gets the same group id back, so it is added only the first time.
    if (a.data.order_spell_id && !w.groups.includes(a.data.order_spell_id)) w.groups.push(a.data.order_spell_id);
  }
}

async function run(w: World, s: Step) {
  const address = (as: number) => String(w.addresses[as]);
  switch (s.op) {
    case 'wait': {
      // The clock has to move before the reads, or they would still judge orders and groups by the
      // old time.
      f.clock.now += s.seconds;
      // Reads that apply the rules come due: the order life, and the groups past their end.
      await post(f.app, 'order/list', {}, { token: w.tokens[0] });
      await post(f.app, 'order/spell/list', {}, { token: w.tokens[0] });
      return;
    }
    case 'plain': {
      const lines = s.lines.map(([i, number]) => ({ goods_id: plain[i].goods_id, option_id: plain[i].id, number }));
      const list = JSON.stringify(lines);
      // The server is asked which coupons fit these lines and the first is taken. This happens
      // once, before sending, so both requests of a repeated step carry the same coupon. With none
      // usable, the order goes out without one.
      const usable = s.coupon ? (await post(f.app, 'coupon/sure/list', { list }, { token: w.tokens[s.as] })).data.list : [];
      const fields = { address_id: address(s.as), list, remark: '', coupon_id: usable.length ? String(usable[0].id) : '' };
      return remember(w, s.as, await send(w, s.as, 'order/create', fields, s.repeat));
    }
    case 'suit': {
      // Mapping comes before filtering so that index i still points at the matching suit goods
      // when the other count is 0.
      const lines = s.units
        .map((number, i) => ({ goods_id: suitGoods[i].goods_id, option_id: suitGoods[i].id, number, ty: 4, source_id: suitId }))
        .filter((l) => l.number > 0);
      // Both counts can be 0, and there is then nothing to order.
      if (!lines.length) return;
      const fields = { address_id: address(s.as), list: JSON.stringify(lines), remark: '', coupon_id: '' };
      return remember(w, s.as, await send(w, s.as, 'order/create', fields, s.repeat));
    }
    case 'open':
    case 'join': {
      const group = s.op === 'join' ? at(w.groups, s.group) : undefined;
      // Until some group has been opened there is nothing to join, and the step does nothing.
      if (s.op === 'join' && !group) return;
      // Opening and joining send the same line; only resource_id, the group's id, tells them
      // apart.
      const line = {
        goods_id: spellGoods.goods_id,
        option_id: spellGoods.id,
        number: 1,
        ty: 5,
        source_id: w.spell,
        ...(group ? { resource_id: group } : {}),
      };
      const fields = { address_id: address(s.as), list: JSON.stringify([line]), remark: '', coupon_id: '' };
      return remember(w, s.as, await send(w, s.as, 'order/create/spell', fields, s.repeat));
    }
    case 'pay':
    case 'cancel': {
      // The pick wraps round: with two orders, a pick of 3 becomes 3 % 2 = 1, the older one. The
      // order's state is not looked at, so paying a cancelled order or cancelling a paid one is
      // tried too.
      const o = at(w.orders, s.order);
      if (!o) return;
      const fields: Record<string, string> = s.op === 'pay' ? { ordersn: o.ordersn } : { id: String(o.id) };
      await send(w, o.as, s.op === 'pay' ? 'order/pay' : 'order/cancel', fields, s.repeat);
      return;
    }
    case 'ask': {
      const o = at(w.orders, s.order);
      const line = o && at(linesOf(o.id), s.line);
      if (!o || !line) return;
      // A line in state 2 is asked about with kind 2, any other with kind 1. For wrongKind, 3 -
      // right swaps the two, so the server also gets requests that do not match the line.
      const right = line.state === 2 ? 2 : 1;
      const fields = {
        order_id: String(o.id),
        order_goods_id: String(line.id),
        reason: '不想要了',
        ty: String(s.wrongKind ? 3 - right : right),
        images: '',
      };
      for (const a of await send(w, o.as, 'order/rights/add', fields, s.repeat)) {
        // Two answers may name the same request, which is kept once, with the user who must send
        // its waybill.
        if (a.code === 1 && !w.rights.some((r) => r.id === a.data.id)) w.rights.push({ id: a.data.id, as: o.as });
      }
      return;
    }
    case 'waybill': {
      const r = at(w.rights, s.rights);
      if (r) await send(w, r.as, 'order/rights/edit', { id: String(r.id), expresssn: 'SF1234567890', expresscom: 'SF' }, s.repeat);
      return;
    }
    case 'receive': {
      const o = at(w.orders, s.order);
      const line = o && at(linesOf(o.id), s.line);
      // Sent whatever state the line is in; if the server refuses, the checks still run
      // afterwards.
      if (o && line) await send(w, o.as, 'order/receiving', { id: String(line.id) }, s.repeat);
    }
  }
}

// ---- the invariants -------------------------------------------------------------------------------------

const users = (w: World) => JSON.stringify(w.users);
const statements = new Map<string, Statement<unknown[]>>();
/** Rows of a query, its statement prepared once. */
function rows(sql: string, ...params: unknown[]): unknown[] {
  // The SQL text is the key, so queries must keep a fixed text and pass their values as
  // parameters. That is why lists of ids go in as JSON and are unpacked with json_each.
  if (!statements.has(sql)) statements.set(sql, f.app.db.prepare<unknown[]>(sql));
  return statements.get(sql)!.all(...params);
}

/**
 * Per option: its stock, plus the units of the sequence's live paid orders not refunded before shipping, less the
 * units they sent back. Earlier sequences have settled before this one starts, so only its own orders move stock.
 */
function stockBalance(w: Pick<World, 'users'>): Map<number, number> {
  const options = [...plain, ...suitGoods, spellGoods].map((o) => o.id);
  // The user condition sits in the join, so an option without orders still gives a row. Starting
  // from 6, a paid order of 2 leaves 4 + 2 = 6. Refunded before shipping, its units no longer
  // count and the stock must be 6 again. Sent back, they count on both sides: 6 + 2 - 2 = 6.
  const found = rows(
    `SELECT o.id, o.stock + coalesce(sum(CASE WHEN d.state NOT IN (5, 6) AND d.paid_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = g.id AND r.ty = 1 AND r.is_complete = 2)
                                         THEN g.number END), 0)
                        - coalesce(sum(CASE WHEN EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = g.id AND r.ty = 2 AND r.is_complete = 2) THEN g.number END), 0) AS n
       FROM goods_options o
       LEFT JOIN (orders d JOIN order_goods g ON g.order_id = d.id) ON g.option_id = o.id AND d.user_id IN (SELECT value FROM json_each(@mine))
      WHERE o.id IN (SELECT value FROM json_each(@options)) GROUP BY o.id`,
    { mine: JSON.stringify(w.users), options: JSON.stringify(options) },
  ) as { id: number; n: number }[];
  return new Map(found.map((r) => [r.id, r.n]));
}

// An order's goods are refunded in full when every line has a completed request, or its failed group refunded it.
const GOODS_REFUNDED = `(NOT EXISTS (SELECT 1 FROM order_goods g WHERE g.order_id = o.id
                          AND NOT EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = g.id AND r.is_complete = 2))
                        OR EXISTS (SELECT 1 FROM spell_members m JOIN spell_groups sg ON sg.id = m.group_id WHERE m.order_id = o.id AND sg.state = 3))`;

function check(w: World) {
  const mine = users(w);
  // Each query selects only the rows that break its rule, so an empty result passes and the error
  // shows the offending rows.
  const none = (name: string, found: unknown[]) => {
    if (found.length) throw new Error(`${name}: ${JSON.stringify(found)}`);
  };
  const scope = 'o.user_id IN (SELECT value FROM json_each(@mine))';
  const sums = `coalesce(sum(CASE l.kind WHEN 'payment' THEN l.fen END), 0) AS paid, coalesce(sum(CASE l.kind WHEN 'refund' THEN l.fen END), 0) AS refunded`;

  // Checked per line and per order, because an excess on one line could hide behind what other
  // lines still have left. Freight has no line id and forms a group of its own.
  none(
    'a line or an order refunded more than it paid',
    rows(
      `SELECT * FROM (SELECT l.order_id, l.line_id, ${sums} FROM ledger l JOIN orders o ON o.id = l.order_id WHERE ${scope} GROUP BY l.order_id, l.line_id
                    UNION ALL SELECT l.order_id, 'order', ${sums} FROM ledger l JOIN orders o ON o.id = l.order_id WHERE ${scope} GROUP BY l.order_id)
      WHERE refunded > paid`,
      { mine },
    ),
  );

  // A paid order has one payment row per line plus one for freight, so two lines make three rows,
  // and together they must equal the price in fen. An unpaid order may have no ledger rows at all.
  none(
    'a paid order without exactly one payment of its price, or money for an unpaid one',
    rows(
      `SELECT * FROM (
       SELECT o.id, o.price, o.paid_at, count(l.id) AS moves, count(CASE WHEN l.kind = 'payment' THEN 1 END) AS payments,
              count(CASE WHEN l.kind = 'payment' AND l.line_id IS NULL THEN 1 END) AS freights,
              coalesce(sum(CASE WHEN l.kind = 'payment' THEN l.fen END), 0) AS paid, (SELECT count(*) FROM order_goods WHERE order_id = o.id) AS lines
         FROM orders o LEFT JOIN ledger l ON l.order_id = o.id WHERE ${scope} GROUP BY o.id)
      WHERE CASE WHEN paid_at IS NULL THEN moves > 0 ELSE payments <> lines + 1 OR freights <> 1 OR paid <> CAST(round(price * 100) AS INTEGER) END`,
      { mine },
    ),
  );

  // What the shop holds, worked out without the ledger: the price, less the share of each line refunded by a
  // request, or nothing for an order its failed group refunded.
  none(
    'the ledger and the money the shop holds disagree',
    rows(
      `SELECT o.id, held, kept FROM (
       SELECT o.id, (SELECT coalesce(sum(CASE l.kind WHEN 'payment' THEN l.fen ELSE -l.fen END), 0) FROM ledger l WHERE l.order_id = o.id) AS held,
              CASE WHEN o.paid_at IS NULL THEN 0
                   WHEN EXISTS (SELECT 1 FROM spell_members m JOIN spell_groups sg ON sg.id = m.group_id WHERE m.order_id = o.id AND sg.state = 3) THEN 0
                   ELSE CAST(round(o.price * 100) AS INTEGER) - coalesce((SELECT sum(CAST(round(g.pay_price * 100) AS INTEGER)) FROM order_goods g
                          WHERE g.order_id = o.id AND EXISTS (SELECT 1 FROM order_rights r WHERE r.order_goods_id = g.id AND r.is_complete = 2)), 0) END AS kept
         FROM orders o WHERE ${scope}) o
      WHERE held <> kept OR held < 0`,
      { mine },
    ),
  );

  // The amount on the request must equal the line's share, and exactly one ledger row must carry
  // the request's id. None would mean money not returned, two that a repeated request paid twice.
  none(
    'a completed request that refunded other than once its line’s share',
    rows(
      `SELECT r.id, r.price, g.pay_price FROM order_rights r JOIN order_goods g ON g.id = r.order_goods_id JOIN orders o ON o.id = r.order_id
      WHERE ${scope} AND r.is_complete = 2 AND (r.price <> g.pay_price
            OR (SELECT count(*) FROM ledger l WHERE l.order_id = r.order_id AND l.line_id = r.order_goods_id AND l.rights_id = r.id) <> 1)`,
      { mine },
    ),
  );

  const stock = stockBalance(w);
  none(
    'stock not conserved',
    [...stock].filter(([id, n]) => w.stock.get(id) !== n).map(([id, n]) => ({ id, was: w.stock.get(id), now: n })),
  );

  // unrefunded counts paid orders without a refund row, while holding counts those whose payments
  // still exceed their refunds. An order refunded in part is therefore in holding but not in
  // unrefunded.
  const groups = rows(
    `SELECT g.id, g.state, g.size,
            count(CASE WHEN o.paid_at IS NOT NULL THEN 1 END) AS paid,
            count(CASE WHEN o.paid_at IS NOT NULL AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = o.id AND l.kind = 'refund') THEN 1 END) AS unrefunded,
            count(CASE WHEN o.paid_at IS NOT NULL AND (SELECT sum(CASE l.kind WHEN 'payment' THEN l.fen ELSE -l.fen END) FROM ledger l WHERE l.order_id = o.id) > 0 THEN 1 END) AS holding
       FROM spell_groups g JOIN spell_members m ON m.group_id = g.id JOIN orders o ON o.id = m.order_id WHERE g.spell_id = ? GROUP BY g.id`,
    w.spell,
  ) as { id: number; state: number; size: number; paid: number; unrefunded: number; holding: number }[];
  none(
    'a group whose places are not its paid unrefunded orders',
    groups
      .filter((g) => {
        // The repository's own count of places is compared with the figures the query above
        // derives from orders and the ledger.
        const places = spells.paidCount(g.id);
        if (g.paid > g.size || places > g.size) return true;
        // In states 0 and 1 a group must have room left, and it is in state 0 exactly when no
        // place is taken. With size 3 and two paid unrefunded orders, places must be 2 and the
        // state 1.
        if (g.state === 0 || g.state === 1) return places !== g.unrefunded || places >= g.size || (g.state === 0) !== (places === 0);
        // State 2 needs every place paid for and still taken.
        if (g.state === 2) return g.paid !== g.size || places !== g.size;
        // In the remaining state, no order of the group may still have money with the shop.
        return g.holding > 0;
      })
      .map((g) => ({ ...g, places: spells.paidCount(g.id) })),
  );

  // Looks only at coupons that an order gave as a gift, not at the one each user starts with.
  // Freight kept by the shop does not matter here, since the condition is about the goods.
  none(
    'a coupon earned by an order refunded in full is still usable',
    rows(
      `SELECT o.id, uc.id AS coupon FROM orders o JOIN order_coupon_gifts gift ON gift.order_id = o.id JOIN user_coupons uc ON uc.id = gift.user_coupon_id
      WHERE ${scope} AND uc.state = 1 AND o.paid_at IS NOT NULL AND ${GOODS_REFUNDED}`,
      { mine },
    ),
  );
}

it(`keeps the money, the stock, the groups and the coupons right over ${RUNS} random sequences of ${STEPS} steps`, async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(2, 3), sequence, async (size, steps) => {
      // Every attempt, shrinking included, gets fresh users, coupons and stock, so its result does
      // not hang on the orders of the one before.
      const w = await newWorld(size);
      // Checking after each step, and not just at the end, stops the run at the first step that
      // breaks a rule, before a later one can cover it up.
      for (const s of steps) {
        await run(w, s);
        check(w);
      }
    }),
    { numRuns: RUNS, seed: process.env.MODEL_SEED ? Number(process.env.MODEL_SEED) : undefined, endOnFailure: false },
  );
  // Guards against passing without having run: each sequence raises the counter once, and
  // shrinking can only raise it further.
  expect(sequenceNo).toBeGreaterThanOrEqual(RUNS);
}, 600_000);
