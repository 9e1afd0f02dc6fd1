import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Endpoint, FieldKind } from '../../contract/endpoint.ts';
import { ENDPOINTS } from '../../contract/index.ts';
import { requestReader } from '../../contract/request.ts';
import { absoluteUrl } from './urls.ts';
import { INPUT_LIMITS, nestedDeeperThan, RequestRefused, strictInt, type Fields } from './fields.ts';
import { SESSION_ENDED } from '../../rules/session.ts';

/** The signed-in account, as the app's `userForToken` finds it (declared in decorations.ts). */
type Account = NonNullable<ReturnType<FastifyInstance['userForToken']>>;

/** Every API path lives under this base. */
export const API_BASE = '/xx/';

export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export const ok = <T>(data: T, msg = '请求成功'): Envelope<T> => ({ code: 1, data, msg });
export const fail = (msg: string, code = 0): Envelope<Record<string, never>> => ({ code, data: {}, msg });

/** A request field as a route gets it: whole numbers parsed, the rest as texts; absent or empty is undefined. */
type FieldValue<K extends FieldKind> = K extends 'whole' | 'whole?' ? number : string;
export type FieldsOf<E extends Endpoint> = { readonly [N in keyof E['request']]?: FieldValue<E['request'][N]> };

export interface Context<U, F = Record<string, string | number | undefined>> {
  fields: F;
  user: U;
  request: FastifyRequest;
  /** The app's clock read once for the request, in Unix seconds, so that all of its handling agrees on the time. */
  now: number;
}

type Handler<U, F> = (ctx: Context<U, F>) => Envelope | Promise<Envelope>;

/**
 * The entry's fields of a request, typed: whole numbers as numbers (a refusal naming the field when beyond
 * what an id may be), texts as they came. Also the texts read, which an Idempotency-Key's fingerprint keeps.
 */
function typedReader(entry: Endpoint) {
  const read = requestReader(entry);
  const wholes = Object.entries(entry.request)
    .filter(([, kind]) => kind.startsWith('whole'))
    .map(([name]) => name);
  return (fields: Fields): { texts: Fields; typed: Record<string, string | number> } | { refused: string } => {
    const asked = read(fields);
    if ('refused' in asked) return asked;
    const typed: Record<string, string | number> = { ...asked.fields };
    for (const name of wholes) {
      const text = asked.fields[name];
      if (text === undefined) continue;
      if (text === '') {
        delete typed[name];
        continue;
      }
      const n = strictInt(text);
      if (n === undefined) return { refused: `参数${name}有误` };
      typed[name] = n;
    }
    return { texts: asked.fields, typed };
  };
}

/**
 * Query strings and form bodies are parsed alike: plain texts, the last of a repeated name wins.
 * A query is bounded by the header size and must not throw (the router cannot answer it).
 */
export const parseQuery = (text: string): Fields => Object.fromEntries(new URLSearchParams(text));

/** A form body, refused when it has more or longer fields than a request may carry. */
function parseForm(text: string): Fields {
  const entries = [...new URLSearchParams(text)];
  if (entries.length > INPUT_LIMITS.fields) throw new RequestRefused('请求字段过多');
  if (entries.some(([, value]) => value.length > INPUT_LIMITS.fieldChars)) throw new RequestRefused('请求字段过长');
  return Object.fromEntries(entries);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** JSON bodies may escape half a character ("\ud83d"); fields only ever hold whole ones. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

function fieldsOf(source: unknown): Fields {
  if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) return {};
  return Object.fromEntries(Object.entries(source).map(([name, value]) => [name, fieldText(value)]));
}

/** Query and body fields merged; a body field wins over a query field of the same name. */
export const requestFields = (request: FastifyRequest): Fields => ({
  ...fieldsOf(request.query),
  ...fieldsOf(request.body),
});

export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** An absolute address for a stored path, on the configured public origin, so a client served elsewhere can load it. */
export const publicUrl = (request: FastifyRequest, path: string): string => absoluteUrl(request.server.settings.publicUrl, path);

/**
 * Registers one API endpoint, described by its contract entry, at API_BASE + its path for GET and POST.
 * The handler gets the entry's fields typed and the account of the `token` header: required when `auth`
 * is set, else null when absent. On a path that `app.idempotency` covers, a signed-in request with an
 * Idempotency-Key is handled once.
 */
export function endpoint<E extends Endpoint>(
  app: FastifyInstance,
  entry: E,
  options: { auth: true },
  handler: Handler<Account, FieldsOf<E>>,
): void;
export function endpoint<E extends Endpoint>(
  app: FastifyInstance,
  entry: E,
  options: { auth: false },
  handler: Handler<Account | null, FieldsOf<E>>,
): void;
export function endpoint<E extends Endpoint>(
  app: FastifyInstance,
  entry: E,
  options: { auth: boolean },
  handler: Handler<Account, FieldsOf<E>> | Handler<Account | null, FieldsOf<E>>,
): void {
  const { path } = entry;
  // The client and any other backend are held to the same description: no endpoint without one.
  if (ENDPOINTS.get(path) !== entry) throw new Error(`no contract entry for ${path}`);
  if (entry.auth !== options.auth) throw new Error(`${path}: the contract entry and the route disagree on its session`);
  const read = typedReader(entry);
  const idempotent = app.idempotency.covers(path);
  app.route({
    method: ['GET', 'POST'],
    url: API_BASE + path,
    handler: async (request) => {
      const now = app.now();
      const user = app.userForToken(headerText(request, 'token'), now) ?? null;
      if (options.auth && !user) return fail('请先登录', SESSION_ENDED);
      const asked = read(requestFields(request));
      if ('refused' in asked) return fail(asked.refused);
      const fields = asked.typed as FieldsOf<E>;
      const run = () => (handler as Handler<Account | null, FieldsOf<E>>)({ fields, user, request, now });
      const key = idempotent && user ? headerText(request, 'idempotency-key') : '';
      return key ? app.idempotency.once(user!.id, key, path, asked.texts, now, run) : run();
    },
  });
}

const clientErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式错误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容格式错误',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
};

const isApi = (request: FastifyRequest) => request.url.startsWith(API_BASE);

/** A value of the wrong type bound to a statement: only a malformed request gets that far. */
const isTypeMismatch = (error: FastifyError) => error.code === 'SQLITE_MISMATCH';

function clientMessage(error: FastifyError): string {
  if (error instanceof RequestRefused) return error.message;
  if (isTypeMismatch(error)) return '请求参数有误';
  return Object.hasOwn(clientErrors, error.code) ? clientErrors[error.code] : '请求有误';
}

// One log line per failure: the stack only for the server's own faults, never anything to the client.
function onError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? (isTypeMismatch(error) ? 400 : 500);
  let msg = '服务器繁忙，请稍后再试';
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  else {
    msg = clientMessage(error);
    request.log.info({ code: error.code, status }, msg);
  }
  return reply.status(isApi(request) ? 200 : status).send(fail(msg));
}

/** Addresses the router cannot decode never reach a route. */
function onFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ code: error.code }, 'malformed address');
  void reply.status(isApi(request) ? 200 : 400).send(fail('请求地址有误'));
}

/** Requests that Node's HTTP parser refuses (headers too large, broken framing): a raw answer, still an envelope. */
function onClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  this.log.info({ code: error.code, status }, 'client error');
  const body = JSON.stringify(fail(status === 431 ? '请求头过大' : '请求有误'));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The server options that turn framework-level failures into envelopes and bound every body. */
export const envelopeServerOptions = {
  bodyLimit: INPUT_LIMITS.bodyBytes,
  frameworkErrors: onFrameworkError,
  clientErrorHandler: onClientError,
  // Requests that arrive while the server stops are answered by `refuseWhileStopping`, as envelopes.
  return503OnClosing: false,
} satisfies FastifyServerOptions;

export const STOPPING = '服务器正在重启，请稍后再试';

/**
 * Once the server stops, a request that arrives on a connection still open is refused at once with an
 * envelope (HTTP 503 but on the API, whose answers are 200) and its connection closed; those taken
 * before run to their end.
 */
function refuseWhileStopping(app: FastifyInstance) {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!stopping) return;
    return reply
      .status(isApi(request) ? 200 : 503)
      .header('Connection', 'close')
      .send(fail(STOPPING));
  });
}

function onNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApi(request)) return reply.send(fail('接口不存在', 404));
  return reply.status(404).send(fail('页面不存在', 404));
}

/** Form bodies, and envelopes for every error and unknown path: the client never sees a stack trace. */
export function installEnvelope(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestedDeeperThan(text, INPUT_LIMITS.jsonDepth)) done(new RequestRefused('请求内容层级过深'), undefined);
    else json(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.setErrorHandler(onError);
  app.setNotFoundHandler(onNotFound);
  refuseWhileStopping(app);
}
