/*
 * Sends the app's requests, uploads and downloads through fetch and counts those still awaiting an
 * answer. All three share one sender, which sets the time-out and keeps the count; code waiting
 * for quiet is called back when the count falls to zero. An HTTP error status comes back as an
 * ordinary answer for the caller to judge.
 */
import type { DownloadAnswer, Http, HttpRequest, UploadRequest } from '../types';

type Fields = HttpRequest['data'];

/**
 * Undefined fields are left out and null is sent empty: { a: 1, b: undefined, c: null } gives
 * "a=1&c=".
 */
function encode(data: Fields): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined) params.append(k, v === null ? '' : String(v));
  return params.toString();
}

let inFlight = 0;
let settledWaiters: (() => void)[] = [];

/** Resolves once no request is under way, checked a task later so that a chained request counts. */
export function requestsSettled(): Promise<void> {
  return new Promise((resolve) => {
    // A check that finds a request under way queues itself and starts over when the count next
    // reaches zero.
    const check = () => setTimeout(() => (inFlight ? settledWaiters.push(check) : resolve()));
    check();
  });
}

/** fetch with a time-out; only a missing answer rejects. */
async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  inFlight++;
  try {
    return await fetch(url, { ...init, signal: abort.signal });
  } finally {
    clearTimeout(timer);
    if (--inFlight === 0) {
      // The list is emptied before its checks run, so each is called once per queueing.
      const waiters = settledWaiters;
      settledWaiters = [];
      waiters.forEach((w) => w());
    }
  }
}

export function createWebHttp(): Http {
  return {
    async request(req) {
      const body = encode(req.data);
      const isGet = req.method === 'GET';
      // With y=2 as data, "/a?x=1" becomes "/a?x=1&y=2" and "/a" becomes "/a?y=2"; without data
      // the address stays as it is.
      const url = isGet && body ? `${req.url}${req.url.includes('?') ? '&' : '?'}${body}` : req.url;
      const res = await send(url, { method: req.method, headers: req.headers, body: isGet ? undefined : body }, req.timeout);
      return { status: res.status, body: await res.text() };
    },
    async upload(req: UploadRequest) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.name, req.file.data as Blob, req.file.name);
      const res = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout);
      return { status: res.status, body: await res.text() };
    },
    async download(url: string, timeout: number): Promise<DownloadAnswer> {
      const res = await send(url, {}, timeout);
      const blob = await res.blob();
      return { status: res.status, tempFilePath: URL.createObjectURL(blob) };
    },
  };
}
