// What the order confirmations and the purchase list share: the hand-over of the chosen lines, the
// delivery address, a purchase-list line's quantity and a line's broken picture.
import type { PageContext } from '../../app/page';
import { parseStored } from '../../app/keys';
import { ERROR_IMAGE } from '../../lib/picture';
import type { AddressRecord } from '../address/address';
import type { Endpoint } from '../../../contract/endpoint';
import type { memberAddrFind } from '../../../contract/account/memberAddrFind';
import type { accountAddrFind } from '../../../contract/account/accountAddrFind';
import type { orderCreate } from '../../../contract/order/orderCreate';
import type { AnswerOf } from '../../../contract/read';

export const CONFIRM_PAGE = '/pages/order/specialOrder';
/** Where every order of the account can be found and paid. */
export const ORDER_LIST = '/pages/order/order';
/**
 * Said in place of "提交订单" when the server created the order but its answer names no order to pay:
 * the order list is the way on, since submitting again would make a second order.
 */
export const ORDER_PLACED = '订单已提交，请在我的订单中查看';

/** What a created order answers: the amount to pay and the order's number or id, each maybe absent. */
export type CreatedOrder = AnswerOf<typeof orderCreate>;

/** The delivery address of an order: the address book's record. */
export type Address = AddressRecord;

/** Hands the lines chosen for checkout to the order confirmation and opens it (for a group buy, with its id). */
export function checkOut(ctx: PageContext, lines: readonly object[], spellId?: number): void {
  ctx.api.set('order_info', JSON.stringify(lines));
  ctx.nav.navigateTo(spellId === undefined ? CONFIRM_PAGE : `${CONFIRM_PAGE}?spell_id=${spellId}`);
}

/** The lines handed over for checkout; an absent or unreadable record holds none. */
export function handedLines<T>(ctx: PageContext): T[] {
  const list = parseStored<T[]>(ctx.api.get('order_info'));
  return Array.isArray(list) ? list : [];
}

/**
 * The delivery address of a confirmation: the account's default from `uri`, then whatever the address
 * page hands back, with the identity it may hand back beside it.
 */
export function loadAddress(
  ctx: PageContext,
  state: { addressData: Address; identityData: Record<string, unknown> },
  api: typeof memberAddrFind | typeof accountAddrFind,
): void {
  ctx.request({
    api,
    callback: (res) => {
      if (res.code !== 1) return ctx.api.msg(res.msg);
      if (res.data.list) state.addressData = res.data.list;
    },
    error: (text) => ctx.api.msg(text),
  });
  ctx.on('order_updateaddr', (p) => void (state.addressData = p.addressData as Address));
  ctx.on('order_updateiden', (p) => void (state.identityData = p.identityData));
}

export const openAddressPicker = (ctx: PageContext) => ctx.nav.navigateTo('/pages/address/address?source=1');

/** A purchase-list line whose quantity is kept on the server. */
interface EditableLine {
  id?: number | string;
  status?: number;
  hist?: string;
}

/** Changes a purchase-list line's quantity on the server; `done` runs once it agrees. */
export function editCartLine(ctx: PageContext, api: Endpoint, line: EditableLine, value: number, done: () => void): void {
  const { feedback } = ctx.platform;
  feedback.showLoading('请稍等');
  ctx.request({
    api,
    request: { id: line.id, number: value },
    callback: (res) => {
      feedback.hideLoading();
      if (res.code !== 1) return ctx.api.msg(res.msg);
      // A line that had run short of stock is whole again at its new quantity.
      if (line.status === 1) line.hist = '';
      done();
    },
    error: (text) => ctx.api.msg(text),
  });
}

/** Shows the fallback picture for the line whose own one failed. */
export function lineImageError(lines: { image: string }[], index: number): void {
  const line = lines[index];
  if (line) line.image = ERROR_IMAGE;
}
