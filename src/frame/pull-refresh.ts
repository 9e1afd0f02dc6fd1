// Loaded only by pages that refresh on pull-down.
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';

export default PullRefresh;
