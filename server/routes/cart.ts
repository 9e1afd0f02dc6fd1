import { cartEdit } from '../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../lib/http.ts';
import { cartRepository } from '../db/cart.ts';
import { editCartLine } from './goods/cart.ts';

/** The short path some pages use for a quantity change. */
export default function cartRoutes(app: FastifyInstance) {
  const cart = cartRepository(app.db);
  endpoint(app, cartEdit, { auth: true }, ({ user, fields }) => editCartLine(cart, user, fields));
}
