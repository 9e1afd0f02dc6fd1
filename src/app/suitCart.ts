// Reading and writing one suit session's cart in `suit_product_info`, for every page that keeps it.
import { cartOf, withCart, type SuitLine } from '../lib/suitCart';
import type { Api } from './api';

export const BROKEN_CART = '套装购物车数据有误，已清空';

export interface SuitCartStore {
  /** The session's cart; a cart that cannot be read is said once and stored empty. */
  read(): SuitLine[];
  /** Replaces the session's cart, reading the whole value first so other carts stay. */
  write(lines: readonly SuitLine[]): void;
}

export function suitCartStore(api: Pick<Api, 'get' | 'set' | 'msg'>, suitId: () => number | string): SuitCartStore {
  const write = (lines: readonly SuitLine[]) =>
    api.set('suit_product_info', withCart(api.get('suit_product_info'), suitId(), lines) as Record<string, unknown[]>);
  return {
    read() {
      const { lines, broken } = cartOf(api.get('suit_product_info'), suitId());
      if (broken) {
        api.msg(BROKEN_CART);
        write([]);
      }
      return lines;
    },
    write,
  };
}
