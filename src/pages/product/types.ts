// The product record and the buy-now line, shared by the product pages and their purchase path.
import type { Review } from '../../components/review/reviews';

/** The product record of a detail answer. */
export interface Goods {
  id?: number;
  title: string;
  costprice: number;
  profit?: number;
  productprice: number;
  marketprice: number;
  state: number;
  is_new?: number;
  is_hot?: number;
  is_recommand?: number;
  content: string;
  thumb: string;
  images: string[];
  express_fee: number;
  brand_id: number | null;
  extension?: string;
  comment?: Omit<Review, 'imageList'>[];
}

/** The line a buy-now hands to the order confirmation in `order_info`. */
export interface OrderLine {
  goods_id: number | string;
  option_id: number | string;
  attr: string;
  express_fee: number;
  productprice: number;
  costprice: number;
  stock: number;
  title: string;
  image: string;
  number: number;
  brand_id: number | null;
  ty?: number;
  source_id?: number;
  source_name?: string;
}
