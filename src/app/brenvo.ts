import type { HttpAnswer, Platform } from '../platform/types';
import type { Navigator } from '../frame/stack';
import { NETWORK_ERROR, SESSION_ENDED, SESSION_GONE_LATER, isRecord, parseEnvelope, type Envelope } from './envelope';
import { NETWORK_TIMEOUT } from './config';
import { LOGIN_PAGE } from './routes';
import { MOCK_ANSWERS } from './mock';
import { readData, type AnswerOf, type Endpoint } from '../../contract/read';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

/** The fields a page may send to an endpoint: those its entry names. */
export type RequestOf<E extends Endpoint> = { [name in keyof E['request']]?: FieldValue };

/**
 * One intended action, such as a submitted order: its Idempotency-Key is made on the first send, kept
 * for a retry after a lost answer, and dropped once an answer arrives, so the next submit is a new intent.
 */
export class Intent {
  private key = '';

  constructor(private readonly newKey: () => string) {}

  current(): string {
    if (!this.key) this.key = this.newKey();
    return this.key;
  }

  settle(): void {
    this.key = '';
  }
}

export const createIntent = (platform: Pick<Platform, 'randomKey'>) => new Intent(() => platform.randomKey());

export interface RequestDescriptor<E extends Endpoint = Endpoint> {
  /**
   * The endpoint's contract entry: its path, its method and the fields of `data` the page reads. A
   * successful answer reaches the page as the entry reads it (numbers as numbers, fallbacks for what
   * is shown but absent); one without what the page needs reaches `error` as a failed request does.
   */
  api: E;
  /** The full address (base + path), set when the request is sent. */
  uri?: string;
  request?: RequestOf<E>;
  callback?: (res: Envelope<AnswerOf<E>>, same: Envelope<AnswerOf<E>>) => void;
  error?: (text: string) => void;
  /** Answer from the mock table instead of the network. */
  mock?: string;
  /** Sends the intent's Idempotency-Key, so that the server does a retried create or payment once. */
  intent?: Intent;
}

export interface BrenvoDeps {
  platform: Platform;
  nav: Pick<Navigator, 'reLaunch'>;
  apiBase: string;
}

const noop = () => undefined;
const asFunction = <F>(value: unknown): F => (typeof value === 'function' ? value : noop) as F;

/** Text value of a header: absent values travel as the empty text. */
const headerText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The envelope as the page reads it; undefined when a success lacks what the page needs. Only a
 * success promises its fields: a refusal carries its `msg` and whatever `data` it likes.
 */
function readEnvelope<T>(envelope: Envelope<unknown>, api: Endpoint): Envelope<T> | undefined {
  if (envelope.code !== 1) return { ...envelope, data: isRecord(envelope.data) ? envelope.data : {} } as Envelope<T>;
  const data = readData(api, envelope.data);
  return data === undefined ? undefined : { ...envelope, data: data as T };
}

/** How long an answer sent ahead waits for the page that asks for it. */
export const EARLY_ANSWER_MS = 10_000;

/** The request client: adds the session and device headers and ends the session on 999 and 997. */
export class Brenvo {
  /** GET answers sent ahead of their page, by request and session. */
  private readonly early = new Map<string, Promise<HttpAnswer>>();

  constructor(private readonly deps: BrenvoDeps) {}

  /**
   * Sends a GET before the page that needs it has loaded: the first identical request within
   * EARLY_ANSWER_MS takes this answer (and checks it against its entry) instead of going out again.
   * `read` is given the envelope, if any, unchecked (the entry chunk carries no schemas, so it reads
   * it warily), before any page takes the answer: what it starts goes ahead of the page's drawing.
   */
  prefetch(uri: string, request: Fields, read?: (envelope: Envelope | undefined) => void): void {
    const key = this.earlyKey(uri, request);
    const answer = this.send(uri, 'GET', request).then(
      (a) => {
        const envelope = parseEnvelope(a.body);
        read?.(envelope && { ...envelope, data: isRecord(envelope.data) ? envelope.data : {} });
        return a;
      },
      (err: unknown) => {
        read?.(undefined);
        throw err;
      },
    );
    // Nobody may ever take a failed early answer.
    answer.catch(() => undefined);
    this.early.set(key, answer);
    this.deps.platform.clock.setTimeout(() => {
      if (this.early.get(key) === answer) this.early.delete(key);
    }, EARLY_ANSWER_MS);
  }

  submit<E extends Endpoint>(desc: RequestDescriptor<E>): void {
    type T = AnswerOf<E>;
    const callback = asFunction<(a: Envelope<T>, b: Envelope<T>) => void>(desc.callback);
    desc.callback = callback;
    const { api } = desc;
    if (desc.mock) {
      const answer = MOCK_ANSWERS[api.path.replace('/', '_')] as Envelope<T> | undefined;
      if (answer) callback(answer, answer);
      else asFunction<(text: string) => void>(desc.error)(NETWORK_ERROR);
      return;
    }
    const error = asFunction<(text: string) => void>(desc.error);
    desc.error = error;
    const { intent } = desc;
    const key = api.method === 'GET' ? this.earlyKey(api.path, desc.request) : '';
    const early = this.early.get(key);
    this.early.delete(key);
    const sent = early ?? this.send(api.path, api.method, desc.request, intent);
    desc.uri = this.deps.apiBase + api.path;
    sent.then(
      (answer) => {
        const parsed = parseEnvelope(answer.body);
        const envelope = parsed && readEnvelope<T>(parsed, api);
        // An answer that cannot be read keeps the intent's key: a retry may still meet the first answer.
        if (!envelope) return error(NETWORK_ERROR);
        intent?.settle();
        this.receive(envelope, callback);
      },
      () => error(NETWORK_ERROR),
    );
  }

  private send(uri: string, method: 'GET' | 'POST', data: Fields | undefined, intent?: Intent): Promise<HttpAnswer> {
    const { platform, apiBase } = this.deps;
    const { storage } = platform;
    const system = platform.system();
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      deviceid: headerText(platform.push.clientId()),
      token: headerText(storage.get('token')),
      v: headerText(storage.get('version')),
      platform: headerText(system.platform),
      model: headerText(system.model),
      wifiEnabled: headerText(system.wifiEnabled),
    };
    if (intent) headers['Idempotency-Key'] = intent.current();
    return platform.http.request({ url: apiBase + uri, method, data, headers, timeout: NETWORK_TIMEOUT });
  }

  /** An answer sent ahead belongs to the same request of the same session. */
  private earlyKey(uri: string, request: Fields | undefined): string {
    return JSON.stringify([uri, Object.entries(request ?? {}), this.deps.platform.storage.get('token')]);
  }

  private receive<T>(envelope: Envelope<T>, callback: (a: Envelope<T>, b: Envelope<T>) => void) {
    const { platform, nav } = this.deps;
    const { storage } = platform;
    if (envelope.code === SESSION_ENDED) {
      platform.feedback.hideLoading();
      storage.remove('token');
      storage.remove('userinfo');
      nav.reLaunch(LOGIN_PAGE);
      return;
    }
    if (envelope.code === SESSION_GONE_LATER) {
      platform.feedback.hideLoading();
      callback(envelope, envelope);
      platform.clock.setTimeout(() => {
        storage.remove('token');
        storage.remove('userinfo');
        if (storage.get('is_go') !== true) {
          storage.set('is_go', true);
          nav.reLaunch(LOGIN_PAGE);
        }
      }, 1000);
      return;
    }
    callback(envelope, envelope);
  }
}
