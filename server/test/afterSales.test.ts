/*
 * Takes orders through payment, shipping, after-sales requests and reviews on one shared fixture
 * whose clock the tests move by hand. A test advances `f.clock.now` and then reads through an
 * endpoint, where the shipment, approval or tracking step that has come due must show. Answers are
 * checked together with table counts, so a refusal is also shown to have left nothing behind. The
 * tests share the database and the clock, so they pick options at different offsets and compare
 * stock or row counts with a value taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderFixture } from './orderFixture.ts';

let f: Awaited<ReturnType<typeof orderFixture>>;
let photoCount = 0;

beforeAll(async () => {
  // The shop decides requests well after the warehouse would ship, so a held shipment shows.
  f = await orderFixture({ demoRightsSeconds: 300 });
});
afterAll(() => f.close());

/**
 * The running count keeps upload names distinct across the tests: the first is 31 zeros and a 1,
 * then `.png`. `userId` is the account the picture belongs to; 1 is the owner, and 2 serves as
 * another account.
 */
const photo = (userId = 1) => f.upload(userId, `${String(++photoCount).padStart(32, '0')}.png`);

/** A paid order of two lines, shipped when `ship` is set; gives its id and line ids. */
async function paid(skip: number, ship: boolean) {
  const [a, b] = f.options(2, skip);
  // The quantities differ on purpose: the first line's total covers two units, while returning the
  // second line puts back exactly one.
  const made = await f.paidOrder([
    [a, 2],
    [b, 1],
  ]);
  // Reaching the shipping delay exactly is enough; the detail read on the next line then shows the
  // order as shipped. The returned `order` is a snapshot and does not follow later changes.
  if (ship) f.clock.now += f.settings.demoShipSeconds;
  const order = await f.detail(made.order_id);
  return { id: made.order_id, lines: order.goods.map((g: { id: number }) => g.id) as number[], order };
}

/**
 * Builds a valid request, then lets `extra` replace any field, even `order_id`, so a test can
 * spoil a single one. `ty` 1 asks for a refund only, 2 for a return of the goods.
 */
const ask = (orderId: number, lineId: number, ty: 1 | 2, extra: Record<string, string> = {}, as = f.owner) =>
  f.call(
    'order/rights/add',
    { order_id: String(orderId), order_goods_id: String(lineId), reason: '商品破损', ty: String(ty), images: '', ...extra },
    as,
  );

describe('after-sales requests', () => {
  it('refunds a line not shipped with what it paid, once; the order waits with shipping until it is decided', async () => {
    const { id, lines, order } = await paid(0, false);
    const lineTotal = order.goods[0].list.price;
    expect(await ask(id, lines[0], 2)).toMatchObject({ code: 0, msg: '商品还未发货，请申请退款' });
    // The price sent by the client is ignored: the answer carries the line's own total, not 99999.
    // The refused return just before left no request, or this one would be turned down as a
    // duplicate.
    const added = await ask(id, lines[0], 1, { price: '99999' });
    expect(added).toMatchObject({ code: 1, data: { price: lineTotal } });
    expect(await ask(id, lines[0], 1)).toMatchObject({ code: 0, msg: '该商品已申请售后' });
    expect(f.value('SELECT count(*) FROM order_rights WHERE order_goods_id = ?', lines[0])).toBe(1);

    // The shipping delay has passed, yet the order stays at state 1 because the request on its
    // first line is undecided.
    f.clock.now += f.settings.demoShipSeconds;
    expect((await f.detail(id)).state).toBe(1);
    const pending = (await f.detail(id)).goods[0];
    expect(pending.rigths).toMatchObject({ id: added.data.id, state: 1 });

    // Now the approval is due as well, and one read shows both results: the first line refunded
    // without shipping (0, 2) and the second shipped (2, 0).
    f.clock.now += f.settings.demoRightsSeconds;
    const shipped = await f.detail(id);
    expect(shipped.state).toBe(3);
    expect(shipped.goods.map((g: { list: { state: number; is_refund: number } }) => [g.list.state, g.list.is_refund])).toEqual([
      [0, 2],
      [2, 0],
    ]);
    const record = (await f.call('order/rights/detail', { id: String(added.data.id) })).data;
    expect(record.list).toMatchObject({ state: 2, is_complete: 2, price: lineTotal, reason: '商品破损' });
    expect(await ask(id, lines[0], 1)).toMatchObject({ code: 0, msg: '该商品已退款' });
    // The refunded line needs no receipt: confirming the other completes the order.
    expect(await f.call('order/receiving', { id: String(lines[1]) })).toMatchObject({ code: 1 });
    expect((await f.detail(id)).state).toBe(2);
  });

  it.each([
    ['unpaid', 0, '订单未支付，不能申请售后'],
    ['cancelled', 5, '订单已取消'],
  ])('refuses a line of an %s order', async (_name, state, msg) => {
    // The `state` column also picks the setup: 5 cancels the order first, 0 leaves it as made,
    // unpaid.
    const [o] = f.options(1, 2);
    const made = await f.order([[o, 1]]);
    if (state === 5) await f.call('order/cancel', { id: String(made.order_id) });
    const lineId = (await f.detail(made.order_id)).goods[0].id;
    expect(await ask(made.order_id, lineId, 1)).toMatchObject({ code: 0, msg });
  });

  // Each case spoils one field of an otherwise acceptable return. `clerk` and `p,p,p,p` are
  // placeholders that the test body swaps for uploads, since the fixture does not exist yet when
  // the table is built.
  it.each([
    ['no reason', { reason: '  ' }, '请填写退款原因'],
    ['a line of another order', { order_id: '1' }, '订单商品不存在'],
    ['four photos', { images: 'p,p,p,p' }, '最多上传3张图片'],
    ['a picture of another account', { images: 'clerk' }, '图片无效，请重新上传'],
    ['an address that is no upload', { images: 'http://evil.example/a.png' }, '图片无效，请重新上传'],
  ])('refuses a return with %s and records nothing', async (_name, extra, msg) => {
    const { id, lines } = await paid(4, true);
    const fields: Record<string, string> = { ...extra };
    if (fields.images === 'clerk') fields.images = photo(2);
    // Four genuine uploads of the owner, so only their number can cause the refusal.
    if (fields.images?.startsWith('p,')) fields.images = [photo(), photo(), photo(), photo()].join(',');
    expect(await ask(id, lines[0], 2, fields)).toMatchObject({ code: 0, msg });
    expect(f.value('SELECT count(*) FROM order_rights WHERE order_goods_id = ?', lines[0])).toBe(0);
  });

  it('takes a return with photos, then its waybill once approved; the return is tracked and refunded on arrival', async () => {
    const { id, lines } = await paid(6, true);
    const photos = [photo(), photo()];
    const added = await ask(id, lines[1], 2, { images: photos.join(',') });
    expect(added.code).toBe(1);
    const rightsId = String(added.data.id);
    const edit = (expresssn: string, expresscom = 'SF') => f.call('order/rights/edit', { id: rightsId, expresssn, expresscom });
    const record = async () => (await f.call('order/rights/detail', { id: rightsId })).data;
    const stock = () => f.value('SELECT o.stock FROM goods_options o JOIN order_goods g ON g.option_id = o.id WHERE g.id = ?', lines[1]);
    // Taken after shipping, so the sale has already been deducted; the return must raise it by one
    // from here.
    const shippedStock = stock();

    const asked = await record();
    expect(asked.list).toMatchObject({ ty: 2, state: 1, refund_state: 0, images: photos.join(',') });
    expect(asked.goods).toMatchObject({ number: 1, title: expect.any(String) });
    expect(asked.refund_address).toContain('售后仓');
    expect(await edit('SF1234567890')).toMatchObject({ code: 0, msg: '售后单审核通过后才能填写退货物流' });

    // Approval moves the return to `refund_state` 1, the stage where a waybill is accepted. A
    // blank number and an unknown courier are refused without using up the one submission.
    f.clock.now += f.settings.demoRightsSeconds;
    expect((await record()).list).toMatchObject({ state: 2, refund_state: 1 });
    expect(await edit('   ')).toMatchObject({ code: 0, msg: '请填写物流单号' });
    expect(await edit('SF1234567890', 'NOPE')).toMatchObject({ code: 0, msg: '请选择物流公司' });
    expect(await edit('SF1234567890')).toMatchObject({ code: 1, msg: '提交成功' });
    // A second waybill cannot replace the first, as the record read next confirms. The courier
    // goes in as a code and comes back as a name.
    expect(await edit('SF0000000000')).toMatchObject({ code: 0, msg: '退货物流已提交' });
    const sentAt = f.clock.now;
    expect((await record()).list).toMatchObject({ refund_state: 2, expresssn: 'SF1234567890', expresscom: '顺丰速运' });

    const track = async () => (await f.call('order/rights/logistics', { id: rightsId })).data.list;
    expect(await track()).toMatchObject({ nu: 'SF1234567890', com: '顺丰速运' });
    expect((await track()).data).toHaveLength(1);
    // The first step shows at once and another follows after each full `demoTrackSeconds`. One
    // second before the fifth interval ends, four have passed, giving 1 + 4 = 5 steps. With 120
    // seconds per step that is second 599; the signed-for step arrives at 600.
    f.clock.now = sentAt + 5 * f.settings.demoTrackSeconds - 1;
    expect((await track()).data).toHaveLength(5);
    expect((await record()).list.is_complete).toBe(0);
    // The unit is back in stock when the warehouse receives it, not before.
    expect(stock()).toBe(shippedStock);
    f.clock.now += 1;
    // Steps are listed newest first, so the arrival is at index 0.
    expect((await track()).data[0].context).toContain('已签收');
    expect((await record()).list).toMatchObject({ refund_state: 3, is_complete: 2 });
    expect(stock()).toBe(shippedStock + 1);

    const entry = (await f.call('order/rights/list')).data.list.find((r: { id: number }) => r.id === added.data.id);
    expect(entry).toMatchObject({ status: 5, state: 2, goods: [{ id: lines[1] }] });
  });
});

describe('reviews of order lines', () => {
  it('takes one review per received line of a completed order, shown among the product reviews with its photos', async () => {
    const { id, lines, order } = await paid(8, true);
    const review = (lineId: number, extra: Record<string, string> = {}, as = f.owner) =>
      f.call(
        'order/comment/add',
        { id: String(lineId), content: '到货很快，包装完好', score: '4', ty: '0', pid: '0', image: '', ...extra },
        as,
      );

    expect(await review(lines[0])).toMatchObject({ code: 0, msg: '订单完成后才能评价' });
    // Receipt is confirmed line by line, and the order counts as completed once the last line is
    // confirmed.
    for (const line of lines) await f.call('order/receiving', { id: String(line) });

    expect(await review(lines[0], { content: ' ' })).toMatchObject({ code: 0, msg: '评论内容不能为空' });
    // Just outside both ends of the accepted range, 1 to 5.
    for (const score of ['0', '6']) expect(await review(lines[0], { score })).toMatchObject({ code: 0, msg: '评分有误' });
    // Not a whole number: refused as its contract entry reads it, naming the field.
    expect(await review(lines[0], { score: '4.5' })).toMatchObject({ code: 0, msg: '参数score有误' });
    const photos = [photo(), photo()];
    expect(await review(lines[0], { image: photos.join(',') })).toMatchObject({ code: 1, msg: '评价成功' });
    expect(await review(lines[0])).toMatchObject({ code: 0, msg: '该商品已评价' });

    const goodsId = order.goods[0].list.goods_id;
    const shown = (await f.call('common/comment/list', { ty: '1', source_id: String(goodsId), page: '1', pagesize: '10' })).data.list[0];
    expect(shown).toMatchObject({ content: '到货很快，包装完好', username: '王记便利店', image: photos.join(',') });

    const after = await f.detail(id);
    // Each line has its own flag; the order's flag turns true only when both lines are reviewed.
    expect(after.goods.map((g: { list: { is_comment: boolean } }) => g.list.is_comment)).toEqual([true, false]);
    expect(after.is_comment).toBe(false);
    // An empty score is accepted and stored as 5.
    expect(await review(lines[1], { score: '' })).toMatchObject({ code: 1 });
    expect(f.value('SELECT score FROM reviews WHERE order_goods_id = ?', lines[1])).toBe(5);
    expect((await f.detail(id)).is_comment).toBe(true);
  });
});

describe('text caps', () => {
  // Characters are code points, as the remark's cut counts them: an emoji is one, not two UTF-16 units.
  it('counts an after-sales reason and a review in characters', async () => {
    const { id, lines } = await paid(14, true);
    expect(await ask(id, lines[0], 2, { reason: '😀'.repeat(201) })).toMatchObject({ code: 0, msg: '退款原因不能超过200字' });
    // 150 emoji are 300 UTF-16 units, so a limit of 200 counted in units would refuse them. The
    // reason must also be stored whole, not cut.
    const asked = await ask(id, lines[0], 2, { reason: '😀'.repeat(150) });
    expect(asked).toMatchObject({ code: 1 });
    expect(f.value('SELECT reason FROM order_rights WHERE id = ?', asked.data.id)).toBe('😀'.repeat(150));

    const received = await paid(16, true);
    for (const line of received.lines) await f.call('order/receiving', { id: String(line) });
    const review = (content: string) => f.call('order/comment/add', { id: String(received.lines[0]), content, score: '5' });
    // 499 + 2 makes 501 characters, one too many. The 500 emoji below fit exactly, although they
    // take 1000 units.
    expect(await review(`${'好'.repeat(499)}😀😀`)).toMatchObject({ code: 0, msg: '评价内容不能超过500字' });
    expect(await review('😀'.repeat(500))).toMatchObject({ code: 1 });
  });
});

describe('ownership', () => {
  it('answers another account’s order, line or request with a refusal and no data, and changes nothing', async () => {
    const { id, lines } = await paid(10, true);
    const rightsId = String((await ask(id, lines[0], 2)).data.id);
    // Cancelling and removing are tried on an unpaid order, whose state 0 afterwards shows that
    // neither took effect.
    const unpaid = await f.order(f.options(1, 12).map((o) => [o, 1] as [typeof o, number]));
    const before = f.value('SELECT count(*) FROM order_rights') + f.value('SELECT count(*) FROM reviews');

    const cases: [string, Record<string, string>][] = [
      ['order/detail', { id: String(id) }],
      ['order/cancel', { id: String(unpaid.order_id) }],
      ['order/remove', { id: String(unpaid.order_id) }],
      ['order/receiving', { id: String(lines[1]) }],
      ['order/logistics', { order_goods_id: String(lines[1]) }],
      ['order/rights/add', { order_id: String(id), order_goods_id: String(lines[1]), reason: '质量问题', ty: '2' }],
      ['order/rights/detail', { id: rightsId }],
      ['order/rights/edit', { id: rightsId, expresssn: 'SF1234567890', expresscom: 'SF' }],
      ['order/rights/logistics', { id: rightsId }],
      ['order/comment/add', { id: String(lines[1]), content: '好', score: '5' }],
    ];
    for (const [path, fields] of cases) {
      const answer = await f.call(path, fields, f.clerk);
      // The path is part of the comparison so that a failure names the endpoint.
      expect([path, answer.code, answer.data]).toEqual([path, 0, {}]);
    }
    expect((await f.detail(id)).goods[1].list.is_confirm).toBe(false);
    expect((await f.detail(unpaid.order_id)).state).toBe(0);
    expect(f.value('SELECT count(*) FROM order_rights') + f.value('SELECT count(*) FROM reviews')).toBe(before);
    const theirs = await f.call('order/rights/list', {}, f.clerk);
    // The list endpoint answers the clerk normally, so here the owner's request must simply be
    // absent.
    expect(theirs.data.list.some((r: { id: number }) => String(r.id) === rightsId)).toBe(false);
  });

  it('asks for a session on every order endpoint', async () => {
    for (const path of ['order/list', 'order/detail', 'order/rights/list', 'order/rights/add', 'order/comment/add']) {
      // No fields are sent either, so 999 shows that the session is checked before the fields.
      expect(await f.call(path, {}, '')).toMatchObject({ code: 999 });
    }
  });
});
