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

/**
 * Reads a request's fields through its entry: only the fields it names, each of its kind. An absent or
 * empty field passes, so that the endpoint answers a missing one in its own words; a field of another
 * kind is refused, naming it.
 */
export function requestReader(entry: Endpoint) {
  const checks = Object.entries(entry.request).map(([name, kind]) => [name, base[kind.replace('?', '') as keyof typeof base]] as const);
  return (fields: Record<string, string>): { fields: Record<string, string> } | { refused: string } => {
    const read: Record<string, string> = {};
    for (const [name, schema] of checks) {
      const text = fields[name];
      if (text === undefined) continue;
      if (text !== '' && !v.is(schema, text)) return { refused: `参数${name}有误` };
      read[name] = text;
    }
    return { fields: read };
  };
}
