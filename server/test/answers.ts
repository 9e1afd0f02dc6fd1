import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { answerProblems, envelopeProblems } from '../../contract/check.ts';
import { ENDPOINTS } from '../../contract/index.ts';
import { API_BASE } from '../lib/http.ts';

/** The contract entry an API address names, if any. */
function entryOf(url: string) {
  const path = new URL(url, 'http://test').pathname;
  if (!path.startsWith(API_BASE) || path === `${API_BASE}openapi.json`) return undefined;
  return { path, entry: ENDPOINTS.get(path.slice(API_BASE.length)) };
}

/** Throws, naming the endpoint and each fault, when an API answer does not fit the contract. */
function checkAnswer(url: string, res: LightMyRequestResponse) {
  const api = entryOf(url);
  const type = String(res.headers['content-type'] ?? '');
  if (!api || !type.startsWith('application/json') || res.headers['content-encoding']) return;
  const body: unknown = JSON.parse(res.body);
  // The reference server answers in the contract's own kinds: a warning is as wrong as a fault here.
  const problems = (api.entry ? answerProblems(api.entry, body) : envelopeProblems(body)).map((p) => `${p.path}: ${p.message}`);
  if (problems.length) throw new Error(`${api.path} answered off its contract entry:\n  ${problems.join('\n  ')}`);
}

/** Makes every `app.inject` of a test check the shape of API answers against the contract. */
export function checkAnswers(app: FastifyInstance): void {
  const inject = app.inject.bind(app) as (options: InjectOptions | string) => Promise<LightMyRequestResponse>;
  const checked = async (options: InjectOptions | string) => {
    const res = await inject(options);
    checkAnswer(typeof options === 'string' ? options : String(options.url ?? options.path ?? ''), res);
    return res;
  };
  app.inject = checked as FastifyInstance['inject'];
}
