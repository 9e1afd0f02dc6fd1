// Group buys: campaigns, their goods at the group price, and the life of a group. A place in a group counts
// once its order is paid; the group forms when every place is paid and fails when its end comes first, and
// then what is left of its paid orders is refunded. The callers run the changes inside their own transactions.
import type { Db } from './db.ts';
import { orderRepository } from './orders.ts';
import { Refusal } from './refusal.ts';

export interface SpellRow {
  id: number;
  name: string;
  stime: number;
  etime: number;
  withdrawn: number;
}

/** state: 0 waiting for the captain's payment, 1 open, 2 formed, 3 failed. */
export interface GroupRow {
  id: number;
  spell_id: number;
  goods_id: number;
  size: number;
  state: number;
  etime: number;
}

export interface MemberRow {
  order_id: number;
  user_id: number;
  paid: number;
  avatar: string;
  username: string;
}

export interface OpenGroupRow {
  id: number;
  size: number;
  etime: number;
  paid: number;
  avatar: string;
  username: string;
}

/** One group-buy order of an account, with its group and its line. */
export interface MemberOrderRow {
  group_id: number;
  spell_id: number;
  group_state: number;
  etime: number;
  order_state: number;
  paid: number;
  ctime: number;
  price: number;
  ordersn: string;
  goods_id: number;
  title: string;
  attr: string;
  thumb: string;
}

/** Orders that hold a place are paid; members shown are those paid (refunded ones too) or still to pay. */
const PAID = 'o.paid_at IS NOT NULL';
const SHOWN = `(${PAID} OR o.state = 0)`;
/**
 * A paid order of a forming group (`g`) holds its place while nothing of it is refunded; a formed group keeps
 * its places whatever is refunded later, and a failed one shows who had paid.
 */
const HOLDS_PLACE = `(${PAID} AND (g.state IN (2, 3) OR NOT EXISTS (SELECT 1 FROM ledger l WHERE l.order_id = o.id AND l.kind = 'refund')))`;

export const FAILED_REFUND_REASON = '拼团失败，已原路退款';

export function spellRepository(db: Db) {
  const orders = orderRepository(db);
  const campaign = db.prepare<[number], SpellRow>('SELECT id, name, stime, etime, withdrawn FROM spells WHERE id = ? AND withdrawn = 0');
  const current = db.prepare<[number], SpellRow>(
    'SELECT id, name, stime, etime, withdrawn FROM spells WHERE withdrawn = 0 AND etime > ? ORDER BY sort, stime, id',
  );
  const spellGoods = db.prepare<[number, number], { costprice: number; group_size: number }>(
    'SELECT costprice, group_size FROM spell_goods WHERE spell_id = ? AND goods_id = ?',
  );
  const optionPrices = db.prepare<[number, number], { option_id: number; costprice: number }>(
    'SELECT option_id, costprice FROM spell_options WHERE spell_id = ? AND goods_id = ?',
  );
  const sold = db
    .prepare<[number, number], number>(
      `SELECT count(*) FROM spell_groups g JOIN spell_members m ON m.group_id = g.id JOIN orders o ON o.id = m.order_id
      WHERE g.spell_id = ? AND g.goods_id = ? AND o.state IN (1, 2, 3)`,
    )
    .pluck();
  const group = db.prepare<[number], GroupRow>('SELECT id, spell_id, goods_id, size, state, etime FROM spell_groups WHERE id = ?');
  const groupOfOrder = db.prepare<[number], GroupRow>(
    `SELECT g.id, g.spell_id, g.goods_id, g.size, g.state, g.etime FROM spell_members m JOIN spell_groups g ON g.id = m.group_id
      WHERE m.order_id = ?`,
  );
  const members = db.prepare<[number], MemberRow>(
    `SELECT m.order_id, m.user_id, ${HOLDS_PLACE} AS paid, u.avatar, u.username
       FROM spell_members m JOIN spell_groups g ON g.id = m.group_id JOIN orders o ON o.id = m.order_id JOIN users u ON u.id = m.user_id
      WHERE m.group_id = ? AND ${SHOWN} ORDER BY m.created, m.order_id`,
  );
  const paidCount = db
    .prepare<[number], number>(
      `SELECT count(*) FROM spell_members m JOIN spell_groups g ON g.id = m.group_id JOIN orders o ON o.id = m.order_id
      WHERE m.group_id = ? AND ${HOLDS_PLACE}`,
    )
    .pluck();
  const isMember = db
    .prepare<[number, number], number>(
      `SELECT 1 FROM spell_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = ? AND m.user_id = ? AND ${SHOWN}`,
    )
    .pluck();
  // Open groups with a free place, the captain being the first member.
  const openGroups = db.prepare<{ spell: number; goods: number; now: number; limit: number }, OpenGroupRow>(
    `SELECT g.id, g.size, g.etime, u.avatar, u.username,
            (SELECT count(*) FROM spell_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = g.id AND ${HOLDS_PLACE}) AS paid
       FROM spell_groups g
       JOIN spell_members c ON c.order_id = (SELECT min(order_id) FROM spell_members WHERE group_id = g.id)
       JOIN users u ON u.id = c.user_id
      WHERE g.spell_id = @spell AND g.goods_id = @goods AND g.state = 1 AND g.etime > @now
      ORDER BY g.etime, g.id LIMIT @limit`,
  );
  const memberOrders = db.prepare<{ user: number; limit: number; offset: number }, MemberOrderRow>(
    `SELECT g.id AS group_id, g.spell_id, g.state AS group_state, g.etime, o.state AS order_state, ${PAID} AS paid,
            o.ctime, o.price, o.ordersn, og.goods_id, og.title, og.attr, og.thumb
       FROM spell_members m
       JOIN spell_groups g ON g.id = m.group_id
       JOIN orders o ON o.id = m.order_id
       JOIN order_goods og ON og.id = (SELECT min(id) FROM order_goods WHERE order_id = o.id)
      WHERE m.user_id = @user
      ORDER BY o.ctime DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  );
  const insertGroup = db.prepare('INSERT INTO spell_groups (spell_id, goods_id, size, state, etime, created) VALUES (?, ?, ?, 0, ?, ?)');
  const insertMember = db.prepare('INSERT INTO spell_members (order_id, group_id, user_id, created) VALUES (?, ?, ?, ?)');
  const setState = db.prepare('UPDATE spell_groups SET state = ? WHERE id = ?');
  const setFormed = db.prepare('UPDATE spell_groups SET state = 2, formed_at = ? WHERE id = ?');
  // A group's goods wait for the group: its paid orders ship once it has formed.
  const shipMembers = db.prepare(
    'UPDATE orders SET ship_at = ? WHERE state = 1 AND id IN (SELECT order_id FROM spell_members WHERE group_id = ?)',
  );
  const setFailed = db.prepare('UPDATE spell_groups SET state = 3, failed_at = ? WHERE id = ? AND state IN (0, 1)');
  const due = db.prepare<[number], number>('SELECT id FROM spell_groups WHERE state IN (0, 1) AND etime <= ?').pluck();
  const memberOrderIds = db.prepare<[number], { order_id: number; state: number }>(
    'SELECT m.order_id, o.state FROM spell_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = ?',
  );

  /** Why an account cannot take a place in a group now, or null. */
  function joinRefusal(g: GroupRow | undefined, userId: number, now: number): string | null {
    if (!g) return '该团不存在';
    if (g.state === 2) return '该团已满员，请参加其他团或重新开团';
    if (g.state === 3 || g.etime <= now) return '该团已结束，请参加其他团或重新开团';
    if (isMember.get(g.id, userId)) return '您已参加该团，请勿重复参团';
    if (g.state === 0) return '团长尚未支付，暂不能参团';
    return null;
  }

  /** Cancels the group's unpaid orders, whose places can no longer be had. */
  function dropUnpaid(groupId: number, now: number) {
    for (const m of memberOrderIds.all(groupId)) if (m.state === 0) orders.cancel(m.order_id, now);
  }

  /** Fails a group whose end came before it formed: unpaid orders are cancelled, what is left of paid ones refunded. */
  function fail(groupId: number, now: number) {
    if (!setFailed.run(now, groupId).changes) return;
    for (const m of memberOrderIds.all(groupId)) {
      if (m.state === 0) orders.cancel(m.order_id, now);
      else if ([1, 2, 3].includes(m.state)) orders.refund(m.order_id, 'group_failure', FAILED_REFUND_REASON, now);
    }
  }

  return {
    campaign: (id: number) => campaign.get(id),
    campaigns: (now: number) => current.all(now),
    spellGoods: (spellId: number, goodsId: number) => spellGoods.get(spellId, goodsId),
    optionPrices: (spellId: number, goodsId: number) => new Map(optionPrices.all(spellId, goodsId).map((o) => [o.option_id, o.costprice])),
    sold: (spellId: number, goodsId: number) => sold.get(spellId, goodsId) ?? 0,
    group: (id: number) => group.get(id),
    members: (groupId: number) => members.all(groupId),
    paidCount: (groupId: number) => paidCount.get(groupId) ?? 0,
    isMember: (groupId: number, userId: number) => isMember.get(groupId, userId) === 1,
    openGroups: (spell: number, goods: number, now: number, limit: number) => openGroups.all({ spell, goods, now, limit }),
    memberOrders: (user: number, limit: number, offset: number) => memberOrders.all({ user, limit, offset }),

    /** Opens a group with the captain's order as its first member. Answers the group's id. */
    open(orderId: number, userId: number, spellId: number, goodsId: number, now: number): number {
      const goods = spellGoods.get(spellId, goodsId);
      const end = campaign.get(spellId)?.etime;
      if (!goods || !end) throw new Refusal('该商品不在此拼团活动中');
      const groupId = Number(insertGroup.run(spellId, goodsId, goods.group_size, end, now).lastInsertRowid);
      insertMember.run(orderId, groupId, userId, now);
      return groupId;
    },

    /** Puts an order into a group of the same campaign and product, if the account may take a place. */
    join(orderId: number, userId: number, groupId: number, line: { spellId: number; goodsId: number }, now: number) {
      const g = group.get(groupId);
      if (g && g.spell_id !== line.spellId) throw new Refusal('该团不属于此拼团活动');
      if (g && g.goods_id !== line.goodsId) throw new Refusal('所选商品不是该团的商品');
      const refusal = joinRefusal(g, userId, now);
      if (refusal) throw new Refusal(refusal);
      insertMember.run(orderId, groupId, userId, now);
    },

    /** Refuses the payment of a group-buy order whose group can no longer take it. */
    checkPayable(orderId: number, now: number) {
      const g = groupOfOrder.get(orderId);
      if (!g) return;
      if (g.state === 2) throw new Refusal('该团已满员，请参加其他团或重新开团');
      if (g.state === 3 || g.etime <= now) throw new Refusal('该团已结束，请参加其他团或重新开团');
    },

    /** Counts a paid order's place: the captain's opens the group, the last one forms it. */
    countPlace(orderId: number, now: number, shipAt: number | null) {
      const g = groupOfOrder.get(orderId);
      if (!g) return;
      if (paidCount.get(g.id)! < g.size) {
        if (g.state === 0) setState.run(1, g.id);
        return;
      }
      setFormed.run(now, g.id);
      shipMembers.run(shipAt, g.id);
      dropUnpaid(g.id, now);
    },

    /** Fails every group whose end has come; answers how many. */
    settleEnded(now: number): number {
      const ids = due.all(now);
      if (ids.length) db.transaction(() => ids.forEach((id) => fail(id, now)))();
      return ids.length;
    },
  };
}
