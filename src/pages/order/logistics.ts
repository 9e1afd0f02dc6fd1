import { trackingPage } from './tracking';

/** "物流信息": the delivery of one order line. */
export default trackingPage('order/logistics', 'order_goods_id');
