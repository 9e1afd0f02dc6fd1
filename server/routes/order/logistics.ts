/*
 * Builds the tracking history of a parcel in either direction. Both handlers load a record by the
 * user's id, require its dispatch time, describe the route with `parcelStages`, and let
 * `stepsSoFar` pick what to show at `now`. The steps are worked out on each request rather than
 * read from a table.
 */
import { orderLogistics, orderRightsLogistics } from '../../../contract/order.ts';
import type { FastifyInstance } from 'fastify';
import { orderRecords } from '../../db/orderRecords.ts';
import { rightsRepository } from '../../db/rights.ts';
import { fail, ok } from '../../lib/http.ts';
import { parcelStages, stepsSoFar } from '../../lib/tracking.ts';
import { idOf, orderEndpoint, WAREHOUSE } from './records.ts';

/** Tracking of deliveries and returns, derived from when the parcel left and the clock. */
export default function logisticsRoutes(app: FastifyInstance) {
  const orders = orderRecords(app.db);
  const rights = rightsRepository(app.db);
  // Shared by deliveries and returns. As the steps are derived, changing this setting also alters
  // the history shown for parcels already on their way.
  const step = app.settings.demoTrackSeconds;

  orderEndpoint(app, orderLogistics, ({ user, fields, now }) => {
    const line = orders.ownLine(user.id, idOf(fields.order_goods_id));
    if (!line) return fail('订单商品不存在');
    if (line.state !== 2 || line.shipped_at === null) return fail('商品还未发货');
    // A code without a known carrier gives an empty name, not a failure.
    const com = rights.carrierName(line.express_com) ?? '';
    const stages = parcelStages({
      com,
      fromCity: WAREHOUSE.city,
      fromArea: WAREHOUSE.area,
      toCity: line.city,
      toArea: line.area,
      receiver: line.receiver,
    });
    return ok({ list: { nu: line.express_sn, com, data: stepsSoFar(stages, line.shipped_at, now, step) } });
  });

  orderEndpoint(app, orderRightsLogistics, ({ user, fields, now }) => {
    const r = rights.one(user.id, idOf(fields.id));
    if (!r) return fail('售后单不存在');
    if (r.sent_at === null) return fail('退货物流尚未提交');
    const com = rights.carrierName(r.expresscom) ?? '';
    // The route is the reverse of a delivery: from the city and area on the request back to the
    // warehouse.
    const stages = parcelStages({
      com,
      fromCity: r.city,
      fromArea: r.area,
      toCity: WAREHOUSE.city,
      toArea: WAREHOUSE.area,
      receiver: WAREHOUSE.receiver,
    });
    return ok({ list: { nu: r.expresssn, com, data: stepsSoFar(stages, r.sent_at, now, step) } });
  });
}
