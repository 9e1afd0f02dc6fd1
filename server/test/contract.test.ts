import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { ENDPOINTS } from '../../contract/index.ts';
import { endpoint, ok } from '../lib/http.ts';
import { checkAnswers } from './answers.ts';
import { login, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('the routes and the contract', () => {
  it('serves every entry of the contract', () => {
    const missing = [...ENDPOINTS.keys()].filter((path) => !t.app.hasRoute({ method: 'GET', url: `/xx/${path}` }));
    expect(missing).toEqual([]);
  });

  it('registers no endpoint without an entry, nor one whose session its entry does not say', () => {
    const app = Fastify();
    app.decorate('idempotency', { covers: () => false } as never);
    expect(() => endpoint(app, 'goods/unknown', { auth: false }, () => ok({}))).toThrow('no contract entry for goods/unknown');
    expect(() => endpoint(app, 'goods/detail', { auth: false }, () => ok({}))).toThrow(
      'goods/detail: the contract entry and the route disagree on its session',
    );
  });

  it('fails a test whose answer does not fit its entry, naming the endpoint and the fault', async () => {
    const app = Fastify();
    app.decorate('idempotency', { covers: () => false } as never);
    app.decorate('userForToken', () => undefined);
    endpoint(app, 'system/help/list', { auth: false }, () => ok({ applycontent: 5 }));
    checkAnswers(app);
    await expect(app.inject({ url: '/xx/system/help/list' })).rejects.toThrow(
      '/xx/system/help/list answered off its contract entry:\n  data.applycontent: expected text, got number',
    );
    await app.close();
  });
});

describe('requests read through their entries', () => {
  it('hands a route only the fields its entry names, and refuses a field of another kind by name', async () => {
    const token = await login(t.app);
    const ask = (query: string) => t.app.inject({ url: `/xx/goods/detail?${query}`, headers: { token } }).then((r) => r.json());
    expect(await ask('id=abc')).toEqual({ code: 0, data: {}, msg: '参数id有误' });
    expect((await ask('id=1&unknown=%3Cscript%3E')).code).toBe(1);
    // An empty field is left to the route, which answers it in its own words.
    expect(await ask('id=')).toMatchObject({ code: 1, data: { list: {} } });
  });
});
