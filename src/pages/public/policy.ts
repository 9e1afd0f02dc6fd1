import { definePage } from '../../app/page';
import { documentPage } from './agreement';

export default definePage((ctx) => documentPage(ctx, 'system/agreement', '隐私政策'));
