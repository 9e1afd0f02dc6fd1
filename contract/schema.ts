// The JSON Schema of an answer kind, for the OpenAPI document: needed and shown fields are required,
// each scalar takes the forms the client reads.
import type { Kind } from './kinds.ts';

type Json = Record<string, unknown>;

const DECIMAL = '^-?\\d+(\\.\\d+)?$';

const SCALARS: Record<string, Json> = {
  text: { anyOf: [{ type: 'string' }, { type: 'number' }] },
  num: { anyOf: [{ type: 'number' }, { type: 'string', pattern: DECIMAL }] },
  money: { anyOf: [{ type: 'number' }, { type: 'string', pattern: DECIMAL }] },
  id: { anyOf: [{ type: 'number' }, { type: 'string', minLength: 1 }] },
  flag: { anyOf: [{ enum: [0, 1, '0', '1'] }, { type: 'boolean' }] },
};

/** An empty record or list, which many backends send for no record: the client reads it as absent. */
const NO_RECORD: Json[] = [
  { type: 'object', maxProperties: 0 },
  { type: 'array', maxItems: 0 },
];

/** A value of the kind; an optional one may also be null, an optional record also empty. */
export function kindSchema(kind: Kind): Json {
  // Anything, null included.
  if (kind.tag === 'any') return {};
  const schema = shape(kind);
  if (kind.need === 'optional' && kind.tag === 'record') return { anyOf: [schema, { type: 'null' }, ...NO_RECORD] };
  return kind.need === 'optional' || kind.tag === 'list' ? { anyOf: [schema, { type: 'null' }] } : schema;
}

function shape(kind: Kind): Json {
  if (kind.tag === 'any') return {};
  if (kind.tag === 'list') return { type: 'array', items: shape(kind.item as Kind) };
  if (kind.tag !== 'record') return SCALARS[kind.tag];
  const fields = Object.entries(kind.fields ?? {});
  const required = fields.filter(([, field]) => field.need !== 'optional').map(([name]) => name);
  return {
    type: 'object',
    ...(required.length ? { required } : {}),
    properties: Object.fromEntries(fields.map(([name, field]) => [name, kindSchema(field)])),
  };
}
