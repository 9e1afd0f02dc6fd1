/*
 * Serves a signed-in account's delivery addresses: list, look up, add, edit and remove. Each
 * repository call gets the id of the session's user, never one from the request, which ties it to
 * that account. Adding and editing share one validator that returns either a record or a message
 * string, and both handlers test for the string before they write.
 */
import { accountAddrAdd, accountAddrEdit, accountAddrFind, accountAddrList, accountAddrRemove } from '../../../contract/account.ts';
import type { FastifyInstance } from 'fastify';
import { addressRepository, type AddressInput, type AddressRepository } from '../../db/addresses.ts';
import { charCount } from '../../lib/fields.ts';
import { endpoint, fail, ok, type FieldsOf } from '../../lib/http.ts';
import { refusable } from '../refusable.ts';

const PHONE = /^1\d{10}$/;
/** Province, city and district names are short; anything longer is not a region. */
const REGION_MAX = 20;
const MISSING = '地址不存在';

/** The address fields of a request, trimmed, or the message that says what is wrong. */
export function addressInput(fields: FieldsOf<typeof accountAddrAdd>): AddressInput | string {
  // A missing field and one of blanks alone both become '', so the checks below need only test for
  // emptiness.
  const text = (name: 'username' | 'phone' | 'province' | 'city' | 'area' | 'address') => (fields[name] ?? '').trim();
  // Only the number 1 sets `is_default`; an edit that omits the flag therefore sends 0.
  const input: AddressInput = {
    username: text('username'),
    phone: text('phone'),
    province: text('province'),
    city: text('city'),
    area: text('area'),
    address: text('address'),
    is_default: fields.is_default === 1 ? 1 : 0,
  };
  if (!input.username) return '请填写收货人姓名';
  if (charCount(input.username) > 20) return '收货人姓名不能超过20个字';
  if (!PHONE.test(input.phone)) return '请填写正确的收货人手机号码';
  const region = [input.province, input.city, input.area];
  // A part of 20 characters passes; one of 21 gets the same answer as an empty one.
  if (region.some((part) => !part || charCount(part) > REGION_MAX)) return '请选择所在地区';
  if (!input.address) return '请填写详细地址';
  if (charCount(input.address) > 100) return '详细地址不能超过100个字';
  return input;
}

/** The default address as `list`, or no `list` when the account has none. */
export function defaultAddressAnswer(addresses: AddressRepository, userId: number) {
  const found = addresses.findDefault(userId);
  return ok(found ? { list: found } : {});
}

export default function addressRoutes(app: FastifyInstance) {
  const addresses = addressRepository(app.db, app.settings.maxAddresses);

  endpoint(app, accountAddrList, { auth: true }, ({ user }) => ok({ list: addresses.list(user.id) }));

  // With an id: that address of the account. Without one: the default address.
  endpoint(app, accountAddrFind, { auth: true }, ({ user, fields }) => {
    // Only an absent id means the default address; an id of 0 is still looked up and can end in
    // MISSING.
    if (fields.id === undefined) return defaultAddressAnswer(addresses, user.id);
    const found = addresses.find(user.id, fields.id);
    return found ? ok({ list: found }) : fail(MISSING);
  });

  endpoint(app, accountAddrAdd, { auth: true }, ({ user, fields }) => {
    const input = addressInput(fields);
    if (typeof input === 'string') return fail(input);
    // The success answer is built after `add` returns the new id, so a throw inside the callback
    // skips it.
    return refusable(() => ok({ id: addresses.add(user.id, input) }, '新增成功'));
  });

  endpoint(app, accountAddrEdit, { auth: true }, ({ user, fields }) => {
    const { id } = fields;
    // Looked up before the fields are checked, because the result of `edit` below is not examined.
    if (id === undefined || !addresses.find(user.id, id)) return fail(MISSING);
    const input = addressInput(fields);
    if (typeof input === 'string') return fail(input);
    addresses.edit(user.id, id, input);
    return ok({ id }, '修改成功');
  });

  endpoint(app, accountAddrRemove, { auth: true }, ({ user, fields }) => {
    const { id } = fields;
    return id !== undefined && addresses.remove(user.id, id) ? ok({}, '删除成功') : fail(MISSING);
  });
}
