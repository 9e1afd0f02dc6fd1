// The schemas of request fields, built from their kinds where requests are read: on the server, in
// the tests, in the OpenAPI document. The client sends what its pages hold and carries none of these.
import * as v from 'valibot';
import type { Endpoint, FieldKind } from './endpoint.ts';

const base = {
  text: v.string(),
  whole: v.pipe(v.string(), v.regex(/^\d+$/, 'a whole number')),
  json: v.pipe(v.string(), v.description('a list or record as JSON text')),
};

/** A field's schema; an optional whole number may also come empty. */
function fieldSchema(kind: FieldKind) {
  if (!kind.endsWith('?')) return base[kind as keyof typeof base];
  if (kind === 'whole?') return v.optional(v.pipe(v.string(), v.regex(/^\d*$/, 'a whole number')));
  return v.optional(base[kind.slice(0, -1) as keyof typeof base]);
}

/** The request of an entry as one record schema. */
export const requestSchema = (entry: Endpoint) =>
  v.object(Object.fromEntries(Object.entries(entry.request).map(([name, kind]) => [name, fieldSchema(kind)])));
