/*
 * Places an order through the fixture, puts a second option in the cart, then sends the path and
 * fields pairs given as JSON in the first argument and prints each code, message and data shape.
 */
import { orderFixture } from './orderFixture.ts';
const f = await orderFixture();
function sketch(v: unknown, depth = 0): string {
  if (v === null) return 'null';
  // An array is shown by its first element alone.
  if (Array.isArray(v)) return v.length ? `[${sketch(v[0], depth + 1)}]` : '[]';
  if (typeof v === 'object') {
    if (depth > 4) return '{…}';
    return '{' + Object.entries(v as object).map(([k, x]) => `${k}:${sketch(x, depth + 1)}`).join(', ') + '}';
  }
  return typeof v === 'string' ? (v.length > 12 ? 'str' : JSON.stringify(v)) : typeof v === 'number' ? `num` : typeof v;
}
const opts = f.options(2);
const made = await f.order([[opts[0], 1]]);
await f.call('goods/cart/add', { goods_id: String(opts[1].goods_id), option_id: String(opts[1].id), number: '1', ty: '0', source_id: '0' });
const calls: [string, Record<string, string>][] = JSON.parse(process.argv[2]);
for (const [p, fields] of calls) {
  // replace with a string swaps the first occurrence in a field.
  for (const k of Object.keys(fields)) fields[k] = fields[k].replace("$order", String(made.order_id)).replace("$sn", made.ordersn);
  const r = await f.call(p, fields);
  console.log(`${p} ${r.code} ${r.msg}\n  ${sketch(r.data)}`);
}
await f.close();
