import { orderRightsAdd, orderRightsConfig, orderRightsDetail, orderRightsEdit, orderRightsList } from '../../../contract/order.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ledgerRepository } from '../../db/ledger.ts';
import { orderRecords, type OwnLineRow } from '../../db/orderRecords.ts';
import { COMPLETED, SYSTEM_CANCELLED, UNPAID, USER_CANCELLED } from '../../db/orderLife.ts';
import { rightsRepository, type RightsRow } from '../../db/rights.ts';
import { ownPhotos } from '../../db/uploads.ts';
import { dateTimeText } from '../../lib/dates.ts';
import { charCount } from '../../lib/fields.ts';
import { fail, ok, publicUrl } from '../../lib/http.ts';
import { toYuan } from '../../lib/money.ts';
import { refusable } from '../refusable.ts';
import { idOf, lineRecord, orderEndpoint, WAREHOUSE } from './records.ts';
import { pageWindow } from '../goods/cards.ts';

const REASONS = ['商品破损', '商品与描述不符', '质量问题', '发错货', '少件/漏发', '不想要了'];

/** After-sales kinds: a refund of a line not shipped, a return of a shipped one. */
const REFUND = 1;
const RETURN = 2;

/**
 * The order state an after-sales entry shows through the order state table: "已完成" once the request is
 * completed; while it is open, 4, which has no text there (the request's own state is on its detail).
 */
const OPEN_ENTRY_STATE = 4;

/** Characters (code points): an emoji counts once. */
const MAX_REASON = 200;
/** Why a line of a group buy still forming takes no request. */
export const GROUP_FORMING = '拼团尚未成团，暂不能申请售后；未成团将全额退款';
const WAYBILL = /^[A-Za-z0-9-]{6,32}$/;

/** Why this line can take no request of this kind, or null when it can. */
function refusal(line: OwnLineRow, ty: number): string | null {
  if (line.order_state === UNPAID) return '订单未支付，不能申请售后';
  if (line.order_state === USER_CANCELLED || line.order_state === SYSTEM_CANCELLED) return '订单已取消';
  if (line.refunded) return '该商品已退款';
  if (line.group_forming) return GROUP_FORMING;
  if (ty !== REFUND && ty !== RETURN) return '售后类型有误';
  if (ty === REFUND && line.state === 2) return '商品已发货，请刷新后申请退货';
  if (ty === RETURN && line.state !== 2) return '商品还未发货，请申请退款';
  return null;
}

export default function rightsRoutes(app: FastifyInstance) {
  const orders = orderRecords(app.db);
  const rights = rightsRepository(app.db);
  const photos = ownPhotos(app.db);
  const ledger = ledgerRepository(app.db);
  const { settings } = app;

  const absolute = (request: FastifyRequest, paths: string) =>
    paths
      ? paths
          .split(',')
          .map((p) => publicUrl(request, p))
          .join(',')
      : '';

  function entry(request: FastifyRequest, r: RightsRow, line: OwnLineRow) {
    return {
      id: r.id,
      ordersn: r.ordersn,
      ctime: dateTimeText(r.created_at),
      state: r.is_complete === 2 ? COMPLETED : OPEN_ENTRY_STATE,
      status: 5,
      price: r.price,
      is_comment: false,
      refund_state: r.refund_state,
      is_complete: r.is_complete,
      goods: [{ id: line.id, list: lineRecord(request, line, line.order_state) }],
    };
  }

  function detail(request: FastifyRequest, r: RightsRow, line: OwnLineRow) {
    return {
      list: {
        id: r.id,
        ordersn: r.ordersn,
        ty: r.ty,
        price: r.price,
        reason: r.reason,
        images: absolute(request, r.images),
        state: r.state,
        refund_state: r.refund_state,
        is_complete: r.is_complete,
        created_at: dateTimeText(r.created_at),
        expresssn: r.expresssn,
        expresscom: r.expresscom ? (rights.carrierName(r.expresscom) ?? '') : '',
      },
      goods: { thumb: publicUrl(request, line.thumb), title: line.title, attr: line.attr, price: line.goods_price, number: line.number },
      refund_address: WAREHOUSE.returnAddress,
    };
  }

  orderEndpoint(app, orderRightsConfig, () => ok({ reason: REASONS }));

  orderEndpoint(app, orderRightsList, ({ user, fields, request }) => {
    const { limit, offset } = pageWindow(fields);
    const list = rights.page(user.id, limit, offset).map((r) => entry(request, r, orders.ownLine(user.id, r.order_goods_id)!));
    return ok({ list });
  });

  // The refund is what is left of what the line paid; the client sends no amount, and any it sends is not read.
  orderEndpoint(app, orderRightsAdd, ({ user, fields, now }) => {
    const line = orders.ownLine(user.id, idOf(fields.order_goods_id));
    if (!line || line.order_id !== idOf(fields.order_id)) return fail('订单商品不存在');
    const ty = fields.ty ?? 0;
    const refused = refusal(line, ty);
    if (refused) return fail(refused);
    if (rights.hasOpen(line.id)) return fail('该商品已申请售后');
    const reason = (fields.reason ?? '').trim();
    if (!reason) return fail('请填写退款原因');
    if (charCount(reason) > MAX_REASON) return fail(`退款原因不能超过${MAX_REASON}字`);
    // Only a return shows its goods on photos; a refund of a line not shipped takes none.
    const images = photos(ty === RETURN ? fields.images : '', user.id);
    if (typeof images === 'string') return fail(images);
    const price = toYuan(ledger.lineLeft(line.id));
    return refusable(() => {
      const id = rights.add({
        user_id: user.id,
        order_id: line.order_id,
        order_goods_id: line.id,
        ty,
        reason,
        images: images.join(','),
        price,
        decide_at: settings.demoMode ? now + settings.demoRightsSeconds : null,
        created_at: now,
      });
      return ok({ id, price }, '申请成功');
    });
  });

  orderEndpoint(app, orderRightsDetail, ({ user, fields, request }) => {
    const r = rights.one(user.id, idOf(fields.id));
    if (!r) return fail('售后单不存在');
    return ok(detail(request, r, orders.ownLine(user.id, r.order_goods_id)!));
  });

  // The return waybill: `expresscom` is the carrier's code from common/express/list.
  orderEndpoint(app, orderRightsEdit, ({ user, fields, now }) => {
    const r = rights.one(user.id, idOf(fields.id));
    if (!r) return fail('售后单不存在');
    if (r.refund_state >= 2) return fail('退货物流已提交');
    if (r.state !== 2 || r.refund_state !== 1) return fail('售后单审核通过后才能填写退货物流');
    const sn = (fields.expresssn ?? '').trim();
    if (!sn) return fail('请填写物流单号');
    if (!WAYBILL.test(sn)) return fail('物流单号格式有误');
    const code = (fields.expresscom ?? '').trim();
    if (!code || !rights.carrierName(code)) return fail('请选择物流公司');
    if (!rights.sendBack(r.id, user.id, code, sn, now)) return fail('退货物流已提交');
    return ok({}, '提交成功');
  });
}
