/** One option of one product as a product page hands it to the order confirmation (buy-now, a suit cart). */
export interface BuyLine {
  goods_id: number | string;
  option_id: number | string;
  attr: string;
  express_fee?: number | string;
  productprice?: number | string;
  costprice: number | string;
  stock: number;
  title: string;
  image: string;
  /** Units, a whole number of at least 1. */
  number: number;
  brand_id?: number | string | null;
  ty?: number;
  source_id?: number;
  source_name?: string;
}
