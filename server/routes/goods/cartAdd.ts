/*
 * Adds a product option to the user's purchase list, either at the catalogue source (ty 0) or from
 * a session (ty 3). Statements are prepared once at registration and reused by each request. The
 * handler checks the input, then the option, then the session if there is one, and last the stock
 * and line cap before it writes.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_QUANTITY, strictInt } from '../../lib/fields.ts';
import { endpoint, fail, ok } from '../../lib/http.ts';
import { wholeNumber } from './catalogue.ts';
import { sessionState, type SessionRow } from './detail.ts';

export const tooManyCartLines = (max: number) => `进货单最多${max}种商品，请先结算或删除部分商品`;

/** Adding to the purchase list from a product page; a new line past the account's cap is refused. */
export default function cartAddRoutes(app: FastifyInstance) {
  const db = app.db;
  // The option must belong to the given product; a mismatched pair finds no row and is refused as
  // unknown.
  const option = db.prepare<[number, number], { stock: number; state: number }>(
    `SELECT o.stock, g.state FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE o.id = ? AND o.goods_id = ?`,
  );
  const session = db.prepare<[number], SessionRow>('SELECT id, name, stime, etime, withdrawn FROM specials WHERE id = ?');
  const sessionSells = db.prepare<[number, number]>('SELECT 1 FROM special_options WHERE special_id = ? AND option_id = ?').pluck();
  // These five columns identify a line, so the same option bought from a session and from the
  // catalogue stays on two lines.
  const line = db.prepare<[number, number, number, number, number], { id: number; number: number }>(
    'SELECT id, number FROM cart_lines WHERE user_id = ? AND goods_id = ? AND option_id = ? AND ty = ? AND source_id = ?',
  );
  const lineCount = db.prepare<[number], number>('SELECT count(*) FROM cart_lines WHERE user_id = ?').pluck();
  const addTo = db.prepare<[number, number]>('UPDATE cart_lines SET number = number + ? WHERE id = ?');
  const insert = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO cart_lines (user_id, goods_id, option_id, number, ty, source_id) VALUES (?, ?, ?, ?, ?, ?)',
  );

  /** Why a session line cannot be added now, or null when it can. */
  function sessionRefusal(sourceId: number, optionId: number, now: number): string | null {
    const s = session.get(sourceId);
    // State 2 does not prove that the session has begun, so stime is compared separately: with
    // stime 1000, a request at 999 is refused and one at 1000 passes.
    if (!s || sessionState(s, now) !== 2) return '专场活动已结束';
    if (s.stime > now) return '专场活动尚未开始';
    return sessionSells.get(s.id, optionId) ? null : '该规格不在此专场中';
  }

  // Adds to an existing line of the same product, option and source; the stock covers the whole line.
  endpoint(app, 'goods/cart/add', { auth: true }, ({ fields, user }) => {
    const goodsId = wholeNumber(fields.goods_id);
    const optionId = wholeNumber(fields.option_id);
    // An absent number means 1. When strictInt yields nothing, NaN takes its place and fails the
    // number > 0 test below.
    const number = strictInt(fields.number ?? '1', 1, MAX_QUANTITY) ?? NaN;
    const ty = wholeNumber(fields.ty ?? '0');
    // Outside sessions the source is forced to 0, so a stray source_id cannot split a catalogue
    // line in two.
    const sourceId = ty === 3 ? wholeNumber(fields.source_id) : 0;
    if (!(number > 0)) return fail('数量有误');
    if (ty !== 0 && ty !== 3) return fail('不支持的商品来源');
    const row = option.get(optionId, goodsId);
    if (!row) return fail('该规格不存在');
    if (row.state !== 2) return fail('商品已下架');
    if (ty === 3) {
      const refusal = sessionRefusal(sourceId, optionId, Math.floor(Date.now() / 1000));
      if (refusal) return fail(refusal);
    }
    const existing = line.get(user.id, goodsId, optionId, ty, sourceId);
    // With 8 already on the line and a stock of 12, adding 4 passes and adding 5 is refused.
    if ((existing?.number ?? 0) + number > row.stock) return fail('该规格库存不足');
    // The cap applies to new lines only. With a cap of 100, a user holding 100 lines can still
    // raise an existing one, but a 101st is refused.
    if (existing) addTo.run(number, existing.id);
    else if (lineCount.get(user.id)! >= app.settings.maxCartLines) return fail(tooManyCartLines(app.settings.maxCartLines));
    else insert.run(user.id, goodsId, optionId, number, ty, sourceId);
    return ok({}, '已加入进货车');
  });
}
