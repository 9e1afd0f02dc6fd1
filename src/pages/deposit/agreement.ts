import { definePage } from '../../app/page';
import { webPage } from '../public/custom';

// The frame has already decoded the query once; decoding `url` again would corrupt addresses
// that carry an encoded "%", "&" or "=" of their own.
export default definePage((ctx) => webPage(ctx, (query) => query.url ?? ''));
