// The product record, shared by the product pages and their purchase path.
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
