// The endpoints that do a request once per Idempotency-Key: a repeat of the key is answered with the
// first answer and does nothing. The server keeps the keys; the document declares the header on them.
export const IDEMPOTENT_PATHS: ReadonlySet<string> = new Set([
  'order/create',
  'order/create/spell',
  'order/pay',
  'order/rights/add',
  'order/comment/add',
  'account/addr/add',
]);
