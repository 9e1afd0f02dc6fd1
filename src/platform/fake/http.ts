import type { DownloadAnswer, Http, HttpAnswer, HttpRequest, UploadRequest } from '../types';

/** What a scripted route answers: an envelope (sent as JSON, status 200), a raw answer, or 'offline'. */
export type FakeAnswer = Record<string, unknown> | { status: number; body: string } | 'offline';
export type FakeRoute = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download';
  url: string;
  /** The url without the base address and query, e.g. `account/info`. */
  path: string;
  method: string;
  data: Record<string, unknown>;
  headers: Record<string, string>;
  timeout: number;
  file?: UploadRequest['file'];
}

/** What is wrong with an envelope a test scripts for a path, one line a fault; empty when it fits. */
export type AnswerCheck = (path: string, envelope: Record<string, unknown>) => string[];
/** What is wrong with the fields a page sends to a path; empty when the endpoint takes them. */
export type RequestCheck = (path: string, fields: Record<string, unknown>) => string[];

export interface FakeHttp extends Http {
  requests: RecordedRequest[];
  /**
   * Scripts the answer for an endpoint path (or a full url for downloads). An envelope must fit the
   * path's contract entry when a check is set: a scripted answer no server would give fails the test.
   */
  route(path: string, answer: FakeAnswer | FakeRoute): void;
  /** Checks every scripted envelope from now on. */
  checkAnswers(check: AnswerCheck): void;
  /** Checks the fields of every request sent from now on: a page sending a field no endpoint reads fails its test. */
  checkRequests(check: RequestCheck): void;
  /** The requests sent to one endpoint path. */
  sent(path: string): RecordedRequest[];
}

const isRaw = (a: FakeAnswer): a is { status: number; body: string } =>
  typeof a === 'object' && typeof (a as { body?: unknown }).body === 'string' && typeof (a as { status?: unknown }).status === 'number';

/**
 * An answer sent as it is, unchecked: what a broken server or proxy sends, for the tests of how pages
 * take answers of the wrong shape.
 */
export const offContract = (envelope: unknown): FakeAnswer => ({ status: 200, body: JSON.stringify(envelope) });

/** Strips the base address so tests can name endpoints as pages do. */
function endpointOf(url: string): string {
  const noQuery = url.split('?')[0];
  const at = noQuery.indexOf('/xx/');
  return at >= 0 ? noQuery.slice(at + 4) : noQuery;
}

export function createFakeHttp(): FakeHttp {
  const routes = new Map<string, FakeAnswer | FakeRoute>();
  const requests: RecordedRequest[] = [];
  let check: AnswerCheck | undefined;
  let checkRequest: RequestCheck | undefined;

  /** Throws, naming the path and each fault, when an envelope does not fit its entry. */
  function checked(path: string, result: FakeAnswer): FakeAnswer {
    if (!check || result === 'offline' || isRaw(result)) return result;
    const problems = check(path, result);
    if (problems.length) throw new Error(`the fake answer for ${path} does not fit its contract entry:\n  ${problems.join('\n  ')}`);
    return result;
  }

  /** A scripted function's answer; one that does not fit fails the test outside the request, which would read it as offline. */
  async function scripted(path: string, route: FakeRoute, rec: RecordedRequest): Promise<FakeAnswer> {
    const result = await route(rec);
    try {
      return checked(path, result);
    } catch (err) {
      queueMicrotask(() => {
        throw err;
      });
      return 'offline';
    }
  }

  async function answer(rec: RecordedRequest): Promise<HttpAnswer> {
    requests.push(rec);
    const route = routes.get(rec.path) ?? routes.get(rec.url);
    // An unscripted endpoint behaves like an unreachable server.
    const result = route === undefined ? 'offline' : typeof route === 'function' ? await scripted(rec.path, route, rec) : route;
    if (result === 'offline') throw new Error('request:fail');
    if (isRaw(result)) return result;
    return { status: 200, body: JSON.stringify(result) };
  }

  return {
    requests,
    route: (path, a) => void routes.set(path, typeof a === 'function' ? a : checked(path, a)),
    checkAnswers: (next) => void (check = next),
    checkRequests: (next) => void (checkRequest = next),
    sent: (path) => requests.filter((r) => r.path === path),
    request(req: HttpRequest) {
      const problems = checkRequest?.(endpointOf(req.url), req.data ?? {}) ?? [];
      if (problems.length)
        throw new Error(`the request to ${endpointOf(req.url)} sends what its contract entry does not take:\n  ${problems.join('\n  ')}`);
      const query = req.method === 'GET' && req.data ? Object.entries(req.data) : [];
      const url = query.length ? `${req.url}?${new URLSearchParams(query.map(([k, v]) => [k, String(v ?? '')]))}` : req.url;
      return answer({
        kind: 'request',
        url,
        path: endpointOf(req.url),
        method: req.method,
        data: { ...(req.data ?? {}) },
        headers: { ...(req.headers ?? {}) },
        timeout: req.timeout,
      });
    },
    upload(req: UploadRequest) {
      return answer({
        kind: 'upload',
        url: req.url,
        path: endpointOf(req.url),
        method: 'POST',
        data: { ...(req.formData ?? {}) },
        headers: { ...(req.headers ?? {}) },
        timeout: req.timeout,
        file: req.file,
      });
    },
    async download(url: string, timeout: number): Promise<DownloadAnswer> {
      const result = await answer({ kind: 'download', url, path: endpointOf(url), method: 'GET', data: {}, headers: {}, timeout });
      return { status: result.status, tempFilePath: `temp://${url}` };
    },
  };
}
