/*
 * Holds the server's routes and the contract's entries to each other, in both directions and at
 * request time. The tests on the full app look up each entry's route and send real requests. The
 * others build a bare Fastify app, decorate it with the few things `endpoint` needs, register a
 * single route and watch what is refused or handed over. `entry` makes a contract entry, while
 * `endpoint` registers a route for one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { endpoint as entry } from '../../contract/endpoint.ts';
import { goodsDetail, goodsSpecialFind } from '../../contract/goods.ts';
import { ENDPOINTS } from '../../contract/index.ts';
import { systemHelpList } from '../../contract/system.ts';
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
    // Looks for a GET route for every entry, the writing ones included.
    const missing = [...ENDPOINTS.keys()].filter((path) => !t.app.hasRoute({ method: 'GET', url: `/xx/${path}` }));
    expect(missing).toEqual([]);
  });

  it('registers no endpoint without an entry, nor one whose session its entry does not say', () => {
    const app = Fastify();
    // Stands in for what the full app provides; `covers` answering false means no request is
    // treated as covered.
    app.decorate('idempotency', { covers: () => false } as never);
    // Making an entry does not list it in the contract, so registering a route for it must throw.
    const unknown = entry('goods/unknown', { auth: false, data: goodsDetail.data, summary: '' });
    expect(() => endpoint(app, unknown, { auth: false }, () => ok({}))).toThrow('no contract entry for goods/unknown');
    expect(() => endpoint(app, goodsDetail, { auth: false }, () => ok({}))).toThrow(
      'goods/detail: the contract entry and the route disagree on its session',
    );
  });

  it("hands a route its entry's fields typed: whole numbers as numbers, empty as absent, malformed refused", async () => {
    const app = Fastify();
    app.decorate('idempotency', { covers: () => false } as never);
    app.decorate('userForToken', () => undefined);
    app.decorate('now', () => 0);
    endpoint(app, goodsSpecialFind, { auth: false }, ({ fields }) => {
      // The annotation and the expected error below are checked by the type checker, not by the
      // test run: if `title` became a known field, type checking would fail.
      const id: number | undefined = fields.id;
      // @ts-expect-error a field the entry does not name is not handed over
      void fields.title;
      // JSON drops undefined, so the absent id is sent as null and its type is sent beside it.
      return ok({ id: id ?? null, kind: typeof id });
    });
    const asked = async (query: string) => (await app.inject({ url: `/xx/goods/special/find?${query}` })).json();
    expect((await asked('id=12&title=x')).data).toEqual({ id: 12, kind: 'number' });
    expect((await asked('id=')).data).toEqual({ id: null, kind: 'undefined' });
    // `Number` would read `1e2` as 100, and the last value is beyond the largest integer a number
    // holds exactly (9007199254740991); both are refused rather than converted.
    for (const bad of ['id=1e2', 'id=-1', 'id=99999999999999999']) expect(await asked(bad)).toMatchObject({ code: 0, msg: '参数id有误' });
    await app.close();
  });

  it('fails a test whose answer does not fit its entry, naming the endpoint and the fault', async () => {
    const app = Fastify();
    app.decorate('idempotency', { covers: () => false } as never);
    app.decorate('userForToken', () => undefined);
    app.decorate('now', () => 0);
    endpoint(app, systemHelpList, { auth: false }, () => ok({ applycontent: 5 }));
    // From here on `inject` itself rejects on an answer that does not fit, so a test needs no
    // assertion of its own to notice one.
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
    // The unknown field does no harm to the request: it is neither refused nor handed over.
    expect((await ask('id=1&unknown=%3Cscript%3E')).code).toBe(1);
    // An empty field is left to the route, which answers it in its own words.
    expect(await ask('id=')).toMatchObject({ code: 1, data: { list: {} } });
  });
});
