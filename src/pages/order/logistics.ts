import { trackingPage } from './tracking';
import { orderLogistics } from '../../../contract/order/orderLogistics';

/** "物流信息": the delivery of one order line. */
export default trackingPage(orderLogistics, 'order_goods_id');
