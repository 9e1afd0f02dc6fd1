/*
 * Shows one product of a suit session and, on confirmation, puts a unit of the chosen option into
 * that session's stored cart instead of going to checkout. onLoad records the session id in
 * cartSuit before the load starts, and every cart access depends on it. A confirmed row becomes a
 * line through lineFor, and addUnit merges it into the cart that was read.
 */
import { definePage } from '../../app/page';
import { suitCartStore } from '../../app/suitCart';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { addUnit, type SuitLine } from '../../lib/suitCart';
import { createSessionPage, GOODS_GONE, trackedShareTap, type SkuRow } from './session';
import { goodsSuitGoodsDetail } from '../../../contract/goods/goodsSuitGoodsDetail';

export default definePage((ctx) => {
  const page = createSessionPage(ctx, 'suit_id', {}, (s) => ({
    mms: 'suit_detail',
    ids: () => ({ suit_id: s.suit_id, goods_id: s.goodsID }),
    order: SHARE_ORDERS.product,
    cardPicture: 'logo',
    poster: 'product',
  }));
  const { state, chooser, share, session } = page;
  // The cart is the one of the session the page was opened for, even after its id drops to 0.
  let cartSuit = 0;
  // The id is handed over as a function because cartSuit is still 0 at this point; a plain number
  // would tie the store to suit 0.
  const cart = suitCartStore(ctx.api, () => cartSuit);

  const lineFor = (row: SkuRow): SuitLine => ({
    goods_id: Number(state.goodsID),
    option_id: row.option_id,
    attr: row.title,
    express_fee: state.goodsInfo.express_fee,
    productprice: row.productprice,
    costprice: row.costprice,
    stock: row.stock,
    title: state.goodsInfo.title,
    image: state.goodsInfo.thumb,
    number: 1,
    brand_id: state.goodsInfo.brand_id,
    source_id: Math.trunc(cartSuit),
    ty: 4,
  });

  function addToSuitCart(row: SkuRow) {
    // The cart is written before the event goes out, so a listener that reads it finds the new
    // unit.
    cart.write(addUnit(cart.read(), lineFor(row)));
    ctx.emit('suit_product_change');
    ctx.api.msg('已添加到套装购物车');
    chooser.toggleSpec('show');
  }

  return {
    ...page.members,
    onLoad(query: Record<string, string>) {
      page.open(query, (suitId) => {
        cartSuit = suitId;
        session.load(goodsSuitGoodsDetail, { suit_id: suitId, id: state.goodsID }, (data) => {
          if (!data.list?.goods) return session.leave(GOODS_GONE);
          session.fill(data.list.goods, data.option, data.config);
        });
      });
    },
    onNavigationBarButtonTap: trackedShareTap(ctx, state, share),
    /** Whatever opened the chooser, "完成" puts one unit of the option into the suit cart. */
    confirmSpec() {
      const row = session.buyable(true);
      if (row) addToSuitCart(row);
    },
  };
});
