// The OpenAPI 3.1 document of the API, made from the contract: what a shop's own backend must answer.
import { toJsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';
import type { Endpoint, FieldKind } from './endpoint.ts';
import { ENDPOINTS } from './index.ts';
import { requestSchema } from './request.ts';
import { kindSchema } from './schema.ts';

type Json = Record<string, unknown>;

/** Draft-07 tuples (`items` as a list) in the 2020-12 form that OpenAPI 3.1 speaks. */
function modernTuples(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(modernTuples);
  if (!node || typeof node !== 'object') return node;
  const out = Object.fromEntries(Object.entries(node).map(([k, value]) => [k, modernTuples(value)]));
  if (!Array.isArray(out.items)) return out;
  const { items, minItems: _min, ...rest } = out;
  return (items as unknown[]).length ? { ...rest, prefixItems: items, items: false } : { ...rest, maxItems: 0 };
}

/** JSON Schema of a valibot schema, without the draft marker that OpenAPI 3.1 does not take. */
function jsonSchema(schema: v.GenericSchema): Json {
  const overrideSchema = ({ valibotSchema }: { valibotSchema: unknown }) => (valibotSchema as { jsonSchema?: Json }).jsonSchema;
  const { $schema: _draft, ...rest } = toJsonSchema(schema, { errorMode: 'ignore', overrideSchema }) as Json;
  return modernTuples(rest) as Json;
}

const envelope = (data: Json): Json => ({
  type: 'object',
  required: ['code', 'msg', 'data'],
  properties: {
    code: { type: 'number', description: '1 on success (then `data` is as below); 999 and 997 end the session; else a refusal.' },
    msg: { type: 'string', description: 'Shown to the user when `code` is not 1.' },
    data,
  },
});

/** The answer's `data`: a record on success, unless the client does not look inside. */
const shape = (data: Endpoint['data']): Json => (data.tag === 'any' ? {} : kindSchema({ ...data, need: 'needed' }));

const required = (kind: FieldKind) => !kind.endsWith('?');

function operation(entry: Endpoint): Json {
  const fields = jsonSchema(requestSchema(entry));
  const properties = (fields.properties ?? {}) as Record<string, Json>;
  const query = Object.entries(entry.request).map(([name, kind]) => ({
    name,
    in: 'query',
    required: required(kind),
    schema: properties[name],
  }));
  const form = entry.upload
    ? {
        'multipart/form-data': {
          schema: { type: 'object', required: ['file'], properties: { file: { type: 'string', format: 'binary' } } },
        },
      }
    : { 'application/x-www-form-urlencoded': { schema: fields } };
  return {
    operationId: entry.path.replace(/\/(\w)/g, (_, c: string) => c.toUpperCase()),
    summary: entry.summary,
    tags: [entry.path.split('/')[0]],
    ...(entry.auth ? { security: [{ token: [] }] } : {}),
    ...(entry.method === 'GET' ? { parameters: query } : { requestBody: { required: query.some((q) => q.required), content: form } }),
    responses: {
      200: {
        description: 'The envelope; the HTTP status is not looked at.',
        content: { 'application/json': { schema: envelope(shape(entry.data)) } },
      },
    },
  };
}

/** The contract's own version: raised when an entry asks a backend for more. */
const CONTRACT_VERSION = '1.0.0';

/** The document: one operation per entry, under the API base `xx/`. */
export function openApiDocument(): Json {
  const paths = Object.fromEntries(
    [...ENDPOINTS.values()].map((entry) => [`/${entry.path}`, { [entry.method.toLowerCase()]: operation(entry) }]),
  );
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velmora shop API',
      version: CONTRACT_VERSION,
      description:
        'What the Velmora phone client sends and reads. Every answer is an envelope `{code, data, msg}`; ' +
        'fields of `data` not listed are not read, and a backend may send more. Requests are form-encoded ' +
        '(query strings for GET); the reference server takes GET and POST on every path.',
    },
    servers: [{ url: '/xx' }],
    components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    paths,
  };
}
