import { trackingPage } from './tracking';
import { orderRightsLogistics } from '../../../contract/order/orderRightsLogistics';

/** "物流详情": the goods the buyer sent back for an after-sales request. */
export default trackingPage(orderRightsLogistics, 'id');
