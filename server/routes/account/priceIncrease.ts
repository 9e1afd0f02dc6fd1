import { accountPriceIncreaseList } from '../../../contract/account.ts';
import type { FastifyInstance } from 'fastify';
import { merchantRepository } from '../../db/merchant.ts';
import { endpoint, ok } from '../../lib/http.ts';

export default function priceIncreaseRoutes(app: FastifyInstance) {
  const showcase = merchantRepository(app.db);

  // The markups a shop owner picks from when sharing in the normal pattern.
  endpoint(app, accountPriceIncreaseList, { auth: true }, () => ok({ list: showcase.markupPresets() }));
}
