import { memberAddrFind } from '../../contract/account.ts';
import type { FastifyInstance } from 'fastify';
import { addressRepository } from '../db/addresses.ts';
import { endpoint } from '../lib/http.ts';
import { defaultAddressAnswer } from './account/address.ts';

export default function memberRoutes(app: FastifyInstance) {
  const addresses = addressRepository(app.db, app.settings.maxAddresses);
  // The order confirmation from the purchase list asks here for the default delivery address.
  endpoint(app, memberAddrFind, { auth: true }, ({ user }) => defaultAddressAnswer(addresses, user.id));
}
