import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import type { OrderLife } from '../db/orderLife.ts';
import type { UserRow } from '../db/users.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Where uploaded pictures are stored; served at /uploads/. */
    uploadsDir: string;
    /** The active account a session token belongs to, if any. */
    userForToken(token: string): UserRow | undefined;
    /** The time in Unix seconds; tests set it to walk orders, groups and sessions through their lives. */
    now(): number;
    /** The rules that move orders and after-sales requests on by the clock. */
    orderLife: OrderLife;
  }
}

/** Every API path lives under this base. */
export const API_BASE = '/xx/';
/** The code that makes the client end its session and show the login page. */
export const SESSION_ENDED = 999;

export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export const ok = <T>(data: T, msg = '请求成功'): Envelope<T> => ({ code: 1, data, msg });
export const fail = (msg: string, code = 0): Envelope<Record<string, never>> => ({ code, data: {}, msg });

/** A refusal raised inside a transaction, so that everything it did is rolled back; answered as `fail(msg)`. */
export class Refusal extends Error {}

/** Runs `run`, answering a Refusal it throws as a failure envelope. */
export function refusable(run: () => Envelope): Envelope {
  try {
    return run();
  } catch (err) {
    if (err instanceof Refusal) return fail(err.message);
    throw err;
  }
}

/** Request fields as texts; lists and records arrive as JSON text, as the client sends them. */
export type Fields = Record<string, string>;

export interface Context<U> {
  fields: Fields;
  user: U;
  request: FastifyRequest;
}

type Handler<U> = (ctx: Context<U>) => Envelope | Promise<Envelope>;

/** Query strings and form bodies are parsed alike: plain texts, the last of a repeated name wins. */
export const parseQuery = (text: string): Fields => Object.fromEntries(new URLSearchParams(text));

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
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

/** An absolute address for a stored path, so a client served from another origin can load it. */
export function publicUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return `${request.protocol}://${request.host}${path}`;
}

/**
 * Registers one API endpoint at API_BASE + path for GET and POST. The handler gets the merged
 * fields and the account of the `token` header: required when `auth` is set, else null when absent.
 */
export function endpoint(app: FastifyInstance, path: string, options: { auth: true }, handler: Handler<UserRow>): void;
export function endpoint(app: FastifyInstance, path: string, options: { auth: false }, handler: Handler<UserRow | null>): void;
export function endpoint(
  app: FastifyInstance,
  path: string,
  options: { auth: boolean },
  handler: Handler<UserRow> | Handler<UserRow | null>,
): void {
  app.route({
    method: ['GET', 'POST'],
    url: API_BASE + path,
    handler: async (request) => {
      const user = app.userForToken(headerText(request, 'token')) ?? null;
      if (options.auth && !user) return fail('请先登录', SESSION_ENDED);
      return (handler as Handler<UserRow | null>)({ fields: requestFields(request), user, request });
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

function onError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) request.log.error(error);
  const msg = status >= 500 ? '服务器繁忙，请稍后再试' : (clientErrors[error.code] ?? '请求有误');
  return reply.status(isApi(request) ? 200 : status).send(fail(msg));
}

function onNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApi(request)) return reply.send(fail('接口不存在', 404));
  return reply.status(404).send(fail('页面不存在', 404));
}

/** Form bodies, and envelopes for every error and unknown path: the client never sees a stack trace. */
export function installEnvelope(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, parseQuery(body as string)),
  );
  app.setErrorHandler(onError);
  app.setNotFoundHandler(onNotFound);
}
