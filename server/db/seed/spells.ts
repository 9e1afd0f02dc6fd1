/*
 * Fills the database with group-buy campaigns, their goods and option prices, and two mall
 * banners; when demo users are given, it adds more accounts and groups in different states.
 * Campaigns go in first, because the groups find campaign ids, end times and group sizes by slug
 * in the returned map and read their option prices back from the database. Times are offsets from
 * a single now. Groups are written directly in their final state instead of passing through open,
 * join and payment, so the group, order, line, member and ledger rows have to be kept consistent
 * here.
 */
import type { Db } from '../db.ts';
import { ledgerRepository } from '../ledger.ts';
import { FAILED_REFUND_REASON } from '../spells.ts';
import type { CatalogueIds } from './catalogue.ts';
import type { DemoUsers } from './users.ts';
import { addPicture } from './util.ts';

const HOUR = 60 * 60;
const DAY = 24 * HOUR;

interface CampaignDef {
  /**
   * Used only as the key by which group definitions find their campaign; it is not stored.
   */
  slug: string;
  name: string;
  /** Start and end, in seconds from the seed's time. */
  from: number;
  /**
   * A value of zero or less means the campaign is already over when seeded, so its groups can only
   * be formed or failed.
   */
  to: number;
  /** Product, share of its price paid in a group, members a group needs. */
  goods: [slug: string, rate: number, size: number][];
}

// Running for days, ending today, starting tomorrow, and over (its groups formed or failed).
const campaigns: CampaignDef[] = [
  {
    slug: 'new-year',
    name: '年货拼团节',
    from: -DAY,
    to: 3 * DAY,
    goods: [
      ['nut-jar', 0.8, 3],
      ['self-heating-hotpot', 0.75, 5],
      ['chips-gift', 0.8, 3],
      ['pure-milk', 0.85, 2],
      ['laundry-liquid', 0.8, 3],
      ['tieguanyin', 0.7, 4],
      ['peach-can', 0.82, 2],
      ['ham-sausage', 0.85, 3],
    ],
  },
  {
    slug: 'cold-drinks',
    name: '冰饮拼团周',
    from: -2 * HOUR,
    to: 6 * HOUR,
    goods: [
      ['cola-classic', 0.85, 2],
      ['orange-juice', 0.8, 3],
      ['spring-water', 0.85, 5],
    ],
  },
  {
    slug: 'spring-tea',
    name: '春茶预售团',
    from: DAY,
    to: 6 * DAY,
    goods: [
      ['longjing', 0.75, 3],
      ['biluochun', 0.78, 3],
    ],
  },
  {
    slug: 'school',
    name: '开学季拼团',
    from: -6 * DAY,
    to: -DAY,
    goods: [
      ['gel-pen', 0.8, 3],
      ['soft-notebook', 0.8, 2],
    ],
  },
];

/** Other shop owners who open and join groups; they have no password and cannot sign in. */
const owners: [phone: string, username: string, nickname: string, avatar: boolean][] = [
  ['13500000101', '张姐零食铺', '张丽', true],
  ['13500000102', '好邻居超市', '陈明', true],
  ['13500000103', '校园小卖部', '刘洋', false],
  ['13500000104', '社区生鲜店', '赵敏', true],
  ['13500000105', '老周烟酒店', '周强', true],
  ['13500000106', '幸福便利', '孙悦', true],
];

/**
 * A number is an index into the owners list, so reordering that list changes who sits in which
 * group.
 */
type Who = 'owner' | 'clerk' | number;

interface GroupDef {
  campaign: string;
  /**
   * Must be a slug listed in the named campaign's goods, or the lookup in seedGroups throws.
   */
  goods: string;
  /** Members in joining order, the captain first; false: not paid yet. */
  members: [who: Who, paid: boolean][];
}

// Open, nearly full, waiting for the captain, formed and failed, so a first walk meets every state.
const groups: GroupDef[] = [
  {
    campaign: 'new-year',
    goods: 'nut-jar',
    members: [
      [0, true],
      [1, true],
    ],
  },
  { campaign: 'new-year', goods: 'nut-jar', members: [[2, true]] },
  {
    campaign: 'new-year',
    goods: 'self-heating-hotpot',
    members: [
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ],
  },
  {
    campaign: 'new-year',
    goods: 'chips-gift',
    members: [
      ['owner', true],
      [5, true],
    ],
  },
  {
    campaign: 'new-year',
    goods: 'pure-milk',
    members: [
      ['owner', true],
      ['clerk', true],
    ],
  },
  { campaign: 'new-year', goods: 'pure-milk', members: [[3, true]] },
  { campaign: 'new-year', goods: 'ham-sausage', members: [['clerk', false]] },
  {
    campaign: 'new-year',
    goods: 'tieguanyin',
    members: [
      ['clerk', true],
      [0, true],
      ['owner', false],
    ],
  },
  {
    campaign: 'new-year',
    goods: 'peach-can',
    members: [
      [0, true],
      [1, true],
    ],
  },
  { campaign: 'cold-drinks', goods: 'cola-classic', members: [[4, true]] },
  {
    campaign: 'cold-drinks',
    goods: 'orange-juice',
    members: [
      ['owner', true],
      [5, true],
      [0, true],
    ],
  },
  {
    campaign: 'school',
    goods: 'gel-pen',
    members: [
      ['owner', true],
      [1, true],
    ],
  },
  {
    campaign: 'school',
    goods: 'soft-notebook',
    members: [
      ['clerk', true],
      [2, true],
    ],
  },
  { campaign: 'school', goods: 'gel-pen', members: [['clerk', false]] },
  { campaign: 'school', goods: 'soft-notebook', members: [['clerk', true]] },
];

interface Seeded {
  id: number;
  stime: number;
  etime: number;
  /**
   * Keyed by product slug; size is the number of paid places that forms a group.
   */
  goods: Map<string, { goodsId: number; size: number }>;
}

function seedCampaigns(db: Db, now: number, ids: CatalogueIds): Map<string, Seeded> {
  const insert = db.prepare('INSERT INTO spells (name, stime, etime, sort) VALUES (?, ?, ?, ?)');
  // The group price is computed in SQL from the stored cost price: 20.00 at a rate of 0.85 becomes
  // 17.00. The product must already exist, since a SELECT without a match inserts nothing.
  const goods = db.prepare(
    `INSERT INTO spell_goods (spell_id, goods_id, costprice, group_size, sort)
     SELECT ?, id, round(costprice * ?, 2), ?, ? FROM goods WHERE id = ?`,
  );
  // Each option gets its own price from its own cost price, not from the product's, so dearer
  // options stay dearer in a group.
  const options = db.prepare(
    `INSERT INTO spell_options (spell_id, goods_id, option_id, costprice)
     SELECT ?, goods_id, id, round(costprice * ?, 2) FROM goods_options WHERE goods_id = ?`,
  );
  const seeded = new Map<string, Seeded>();
  campaigns.forEach((c, sort) => {
    const id = Number(insert.run(c.name, now + c.from, now + c.to, sort).lastInsertRowid);
    const map = new Map<string, { goodsId: number; size: number }>();
    c.goods.forEach(([slug, rate, size], i) => {
      const goodsId = ids.goods.get(slug)!;
      goods.run(id, rate, size, i, goodsId);
      options.run(id, rate, goodsId);
      map.set(slug, { goodsId, size });
    });
    seeded.set(c.slug, { id, stime: now + c.from, etime: now + c.to, goods: map });
  });
  return seeded;
}

function seedMallBanners(db: Db) {
  const insert = db.prepare("INSERT INTO page_links (position, kind, name, image, url, sort) VALUES ('tt', 'banner', ?, ?, ?, ?)");
  const banners = [
    ['spell-new-year', '年货拼团节 低至7折', '/pages/activity/spell'],
    ['spell-two', '两人成团 满员发货', '/pages/activity/spell_rule'],
  ];
  banners.forEach(([slug, name, url], sort) => insert.run(name, addPicture(db, 'banner', slug, name), url, sort));
}

function seedOwners(db: Db): number[] {
  const insert = db.prepare(`INSERT INTO users (phone, password_hash, username, nickname, avatar, invite_code) VALUES (?, '', ?, ?, ?, ?)`);
  return owners.map(([phone, username, nickname, avatar]) => {
    // The last four digits serve as both invite code and picture slug, ending 0101 giving SP0101
    // and sp0101, so they have to differ between owners.
    const invite = `SP${phone.slice(-4)}`;
    const picture = avatar ? addPicture(db, 'avatar', invite.toLowerCase(), username) : '';
    return Number(insert.run(phone, username, nickname, picture, invite).lastInsertRowid);
  });
}

/** Groups with their members' orders, payments and, for the failed ones, refunds. */
function seedGroups(db: Db, now: number, seeded: Map<string, Seeded>, users: DemoUsers, others: number[]) {
  // Picks the first option in stock by sort order. If every option of a product is sold out there
  // is no row, and reading its price below throws.
  const option = db.prepare<[number, number], { option_id: number; costprice: number; title: string; attr: string; thumb: string }>(
    `SELECT so.option_id, so.costprice, g.title, o.title AS attr, g.thumb
       FROM spell_options so JOIN goods_options o ON o.id = so.option_id JOIN goods g ON g.id = so.goods_id
      WHERE so.spell_id = ? AND so.goods_id = ? AND o.stock > 0 ORDER BY o.sort, o.id LIMIT 1`,
  );
  const group = db.prepare(
    'INSERT INTO spell_groups (spell_id, goods_id, size, state, etime, created, formed_at, failed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const order = db.prepare(
    `INSERT INTO orders (ordersn, user_id, mms, state, goods_price, price, spell_id, username, phone, province, city, area, address, ctime, paid_at, ship_at)
     VALUES (?, ?, 'spell', ?, ?, ?, ?, ?, ?, '浙江省', '杭州市', '西湖区', '文三路 398 号', ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, option_id, title, attr, thumb, number, goods_price, pay_price, ty, source_id)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, 5, ?)`,
  );
  const member = db.prepare('INSERT INTO spell_members (order_id, group_id, user_id, created) VALUES (?, ?, ?, ?)');
  const ledger = ledgerRepository(db);
  const person = db.prepare<[number], { username: string; phone: string }>('SELECT username, phone FROM users WHERE id = ?');
  const userOf = (who: Who) => (who === 'owner' ? users.owner : who === 'clerk' ? users.clerk : others[who]);
  // Runs on across all groups, because orders can share a second: the three unpaid ones are all
  // dated five minutes before now, and only this counter keeps their order numbers apart.
  let seq = 0;

  groups.forEach((def, n) => {
    const c = seeded.get(def.campaign)!;
    const { goodsId, size } = c.goods.get(def.goods)!;
    const o = option.get(c.id, goodsId)!;
    const ended = c.etime <= now;
    // Only paid members count towards the size, as in the repository's own count of places.
    const paid = def.members.filter(([, p]) => p).length;
    const formed = paid >= size;
    // Formed is tested before ended, so a group that filled up in a finished campaign stays
    // formed. Two paid of two gives 2 even in the school campaign, two paid of three there gives
    // 3, four paid of five in a running one gives 1, and an unpaid captain gives 0.
    const state = formed ? 2 : ended ? 3 : def.members[0][1] ? 1 : 0;
    // Opened within the last hour and a half of the campaign so far, members ten minutes apart.
    const opened = Math.min(now, c.etime) - 90 * 60 + n * 60;
    // One step after the last member's place. The fifth group (n = 4) opens 5160 seconds before
    // now, its two members join at 5160 and 4560 before, and it forms at 3960 before. A much
    // longer member list or more groups could push this past now.
    const last = opened + def.members.length * 600;
    const groupId = Number(
      group.run(c.id, goodsId, size, state, c.etime, opened, formed ? last : null, state === 3 ? c.etime : null).lastInsertRowid,
    );
    // Members must be inserted in list order: the repository takes the lowest order id in a group
    // as its captain.
    def.members.forEach(([who, isPaid], i) => {
      const userId = userOf(who);
      // An unpaid place was taken within the payment window, or the order rules would cancel it at once.
      const at = isPaid ? opened + i * 600 : Math.max(opened + i * 600, now - 5 * 60);
      // A failed group's orders were cancelled, the paid ones refunded.
      const orderState = state === 3 ? 6 : isPaid ? 1 : 0;
      const { username, phone } = person.get(userId)!;
      const ordersn = `${at}${String(++seq).padStart(6, '0')}`;
      // A formed group's goods leave the warehouse from the moment it formed.
      const shipAt = isPaid && formed ? last : null;
      // The values follow the placeholders of the order insert, where the kind and the address are
      // literals. Goods price and total are equal because each order holds one piece. The payment
      // time must be null for unpaid orders, since the repository tells paid places by it.
      const args = [ordersn, userId, orderState, o.costprice, o.costprice, c.id, username, phone, at, isPaid ? at : null, shipAt];
      const orderId = Number(order.run(...args).lastInsertRowid);
      line.run(orderId, goodsId, o.option_id, o.title, o.attr, o.thumb, o.costprice, o.costprice, c.id);
      member.run(orderId, groupId, userId, at);
      const paidOrder = { id: orderId, user_id: userId, goods_price: o.costprice, price: o.costprice };
      // The payment is booked at the order's own time and before the refund below, so a failed
      // group's ledger reads in the order things happened.
      if (isPaid) ledger.pay(paidOrder, 'demo', at, { gifts: false });
      // Dated at the campaign's end, the same moment as the group's failed_at, and with the reason
      // text the repository uses when it fails a group itself.
      if (isPaid && state === 3) ledger.refundOrder(orderId, 'group_failure', FAILED_REFUND_REASON, c.etime);
    });
  });
}

/** Group-buy campaigns and the mall's banners; in demo mode also groups of the demo and other accounts. */
export function seedSpells(db: Db, now: number, ids: CatalogueIds, users: DemoUsers | null) {
  const seeded = seedCampaigns(db, now, ids);
  seedMallBanners(db);
  // The extra owners are created only in demo mode, and before the groups, which need their ids.
  if (users) seedGroups(db, now, seeded, users, seedOwners(db));
}
