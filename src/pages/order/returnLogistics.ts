import { trackingPage } from './tracking';

/** "物流详情": the goods the buyer sent back for an after-sales request. */
export default trackingPage('order/rights/logistics', 'id');
