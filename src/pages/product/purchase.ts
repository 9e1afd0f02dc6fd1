// Buying from a product page, alike on the catalogue and the session product pages: the one-line
// hand-over for buy-now, and adding one unit to the purchase list.
import type { PageContext } from '../../app/page';
import type { Fields } from '../../app/brenvo';
import { submitOnce } from '../../app/submitOnce';
import type { OptionRow } from '../../lib/specMatch';
import type { createChooser } from '../../components/spec/chooser';
import { checkOut } from '../order/confirm';
import type { BuyLine } from '../../lib/buyLine';
import type { Goods } from './types';
import { goodsCartAdd } from '../../../contract/goods/goodsCartAdd';

type Chooser = ReturnType<typeof createChooser>;

/** Where a session line comes from; absent for catalogue buy-now. */
export interface LineSource {
  ty: number;
  source_id: number;
  source_name: string;
}

/** The one line a buy-now hands to the order confirmation. */
export function buyNowLine(goodsId: string, goods: Goods, row: OptionRow, image: string, source?: LineSource): BuyLine {
  return {
    goods_id: goodsId,
    option_id: row.option_id,
    attr: row.title,
    express_fee: goods.express_fee,
    productprice: row.productprice,
    costprice: row.costprice,
    stock: row.stock,
    title: goods.title,
    image,
    number: 1,
    brand_id: goods.brand_id,
    ...source,
  };
}

export function createPurchase(ctx: PageContext, chooser: Chooser, busy: { submitting: boolean }) {
  return {
    buyNow(line: BuyLine) {
      chooser.removeNow();
      checkOut(ctx, [line]);
    },
    /** One add at a time: a second tap while the first is under way would add a second unit. */
    addToCart(fields: Fields, cartMsg: string, added?: () => void) {
      submitOnce(ctx, busy, {
        api: goodsCartAdd,
        request: fields,
        done() {
          // Added: a later tap adds another unit.
          busy.submitting = false;
          ctx.emit('cart_change', { msg: cartMsg });
          ctx.api.msg('已加入进货车');
          added?.();
          chooser.toggleSpec('show');
        },
      });
    },
  };
}
