// The OpenAPI 3.1 document of the API, made from the contract: what a shop's own backend must answer.
import { toJsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';
import type { Endpoint, FieldKind } from './endpoint.ts';
import { ENDPOINTS } from './index.ts';
import { requestSchema } from './request.ts';
import EXAMPLES from './openapi-examples.json' with { type: 'json' };
import { kindSchema } from './schema.ts';
import { IDEMPOTENT_PATHS } from './idempotent.ts';

type Json = Record<string, unknown>;

/** Draft-07 tuples (`items` as a list) in the 2020-12 form that OpenAPI 3.1 speaks. */
function modernTuples(node: unknown): unknown {
  // Lists are walked too, so a tuple inside an `anyOf` is reached.
  if (Array.isArray(node)) return node.map(modernTuples);
  if (!node || typeof node !== 'object') return node;
  const out = Object.fromEntries(Object.entries(node).map(([k, value]) => [k, modernTuples(value)]));
  // A single schema under `items` describes a plain list and stays; just the list form marks a
  // tuple.
  if (!Array.isArray(out.items)) return out;
  const { items, minItems: _min, ...rest } = out;
  // Two positions A and B become prefixItems [A, B] with `items: false`, which refuses a third.
  // The empty tuple of `recordOrNone` has no positions, so maxItems 0 says it instead.
  return (items as unknown[]).length ? { ...rest, prefixItems: items, items: false } : { ...rest, maxItems: 0 };
}

/** JSON Schema of a valibot schema, without the draft marker that OpenAPI 3.1 does not take. */
function jsonSchema(schema: v.GenericSchema): Json {
  // Kinds made by `either` test with a function, which cannot be converted, so their own
  // jsonSchema is used. Other schemas give undefined here and keep the converter's result.
  const overrideSchema = ({ valibotSchema }: { valibotSchema: unknown }) => (valibotSchema as { jsonSchema?: Json }).jsonSchema;
  const { $schema: _draft, ...rest } = toJsonSchema(schema, { errorMode: 'ignore', overrideSchema }) as Json;
  return modernTuples(rest) as Json;
}

/** A success: `code` 1 and the entry's `data`. */
const success = (data: Json): Json => ({
  type: 'object',
  required: ['code', 'msg', 'data'],
  properties: {
    code: { const: 1 },
    msg: { type: 'string', description: 'May be shown after a write (\u201c登录成功\u201d).' },
    data,
  },
});

/** Any other code: a refusal whose `msg` the page shows, or 999 and 997, which end the session; `data` is not read. */
const REFUSAL: Json = {
  type: 'object',
  required: ['code', 'msg'],
  properties: {
    code: { type: 'number', not: { const: 1 }, description: '999 and 997 end the session; any other code is a refusal.' },
    msg: { type: 'string', description: 'Shown to the user as a toast.' },
    data: { description: 'Anything; not read.' },
  },
};

/** The headers the client sends with every request, as its platform gives them (the empty text when it does not). */
const CLIENT_HEADERS: Record<string, string> = {
  deviceid: 'The push client id of the installation.',
  v: 'The installed app version.',
  platform: 'The operating system name (android, ios).',
  model: 'The device model.',
  wifiEnabled: 'Whether Wi-Fi is on.',
  token: 'The session token; the empty text when signed out.',
};

const header = (name: string, description: string): Json => ({
  name,
  in: 'header',
  required: false,
  description,
  schema: { type: 'string' },
});

const PARAMETERS: Record<string, Json> = {
  ...Object.fromEntries(Object.entries(CLIENT_HEADERS).map(([name, text]) => [name, header(name, text)])),
  IdempotencyKey: {
    ...header('Idempotency-Key', 'Made once per intended action; a repeated key is answered with its first answer, the work done once.'),
    schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,128}$' },
  },
};

const ref = (name: string) => ({ $ref: `#/components/parameters/${name}` });

/** The answer's `data`: a record on success, unless the client does not look inside. */
const shape = (data: Endpoint['data']): Json => (data.tag === 'any' ? {} : kindSchema({ ...data, need: 'needed' }));

/**
 * `whole?` gives false, `whole` gives true.
 */
const required = (kind: FieldKind) => !kind.endsWith('?');

function operation(entry: Endpoint, example: unknown): Json {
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
  const headers = [...Object.keys(CLIENT_HEADERS), ...(IDEMPOTENT_PATHS.has(entry.path) ? ['IdempotencyKey'] : [])].map(ref);
  const answer: Json = { schema: { anyOf: [success(shape(entry.data)), { $ref: '#/components/schemas/Refusal' }] } };
  if (example !== undefined) answer.example = example;
  return {
    operationId: entry.path.replace(/\/(\w)/g, (_, c: string) => c.toUpperCase()),
    summary: entry.summary,
    tags: [entry.path.split('/')[0]],
    security: entry.auth ? [{ token: [] }] : [],
    parameters: entry.method === 'GET' ? [...query, ...headers] : headers,
    ...(entry.method === 'GET' ? {} : { requestBody: { required: query.some((q) => q.required), content: form } }),
    responses: {
      200: {
        description: 'The envelope, whatever the outcome: the HTTP status is not looked at.',
        content: { 'application/json': answer },
      },
      '4XX': {
        description: 'A request refused before it reaches the endpoint (headers too large: 431), still as a refusal.',
        content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
      },
    },
  };
}

/** The contract's own version: raised when an entry asks a backend for more. */
const CONTRACT_VERSION = '1.0.0';

/** The document: one operation per entry, under the API base `xx/`, each with an answer of the demo shop. */
export function openApiDocument(): Json {
  const examples = EXAMPLES as Record<string, unknown>;
  const paths = Object.fromEntries(
    [...ENDPOINTS.values()].map((entry) => [`/${entry.path}`, { [entry.method.toLowerCase()]: operation(entry, examples[entry.path]) }]),
  );
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velmora shop API',
      version: CONTRACT_VERSION,
      description:
        'What the Velmora phone client sends and reads. Every answer is an envelope `{code, data, msg}`: ' +
        '`code` 1 with the `data` described, or any other code with a `msg` the page shows. Fields of `data` ' +
        'not listed are not read, and a backend may send more. Requests are form-encoded (query strings for ' +
        'GET); the reference server takes GET and POST on every path.',
      license: { name: 'Proprietary', identifier: 'LicenseRef-Velmora' },
    },
    servers: [{ url: '/xx' }],
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } },
      parameters: PARAMETERS,
      schemas: { Refusal: REFUSAL },
    },
    paths,
  };
}
