/*
 * Covers the HTTP behaviour shared by the routes: envelopes for unknown paths and unreadable
 * bodies, cross-origin preflights and compression. The requests go through inject on one app, so
 * nothing listens on a port.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('the envelope', () => {
  it.each(['GET', 'POST'] as const)('answers an unknown API path by %s with code 404 and HTTP 200', async (method) => {
    const res = await t.app.inject({ method, url: '/xx/goods/nothing-here?id=1' });
    expect(res.statusCode).toBe(200);
    // The 404 is in the envelope's code while the HTTP status stays 200; only paths outside /xx/
    // get a real HTTP 404, as tested below.
    expect(res.json()).toEqual({ code: 404, data: {}, msg: '接口不存在' });
  });

  it.each([
    ['broken JSON', 'application/json', '{"phone":', '请求内容格式错误'],
    ['an unsupported body type', 'application/xml', '<phone/>', '不支持的请求格式'],
  ])('answers %s with a clear msg and no stack', async (_, type, payload, msg) => {
    const res = await t.app.inject({ method: 'POST', url: '/xx/account/login', payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, data: {}, msg });
  });

  it('reads a JSON body like a form body', async () => {
    // Given an object, inject serialises it as JSON and sets the content type itself.
    const res = await t.app.inject({ method: 'POST', url: '/xx/account/login', payload: { phone: '13800000001', password: 'velmora123' } });
    expect(res.json().code).toBe(1);
  });

  it('keeps HTTP 404 outside the API', async () => {
    expect((await t.app.inject({ url: '/no/such/page' })).statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  it("admit the client's own headers from any origin", async () => {
    // A preflight: the browser asks with OPTIONS, naming the method and headers it means to use,
    // before it sends the real call.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/xx/account/info',
      headers: {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,deviceid,v,platform,model,wifienabled,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'deviceid', 'v', 'platform', 'model', 'wifienabled', 'content-type']));
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the home blocks (above 1 KB) to Accept-Encoding %s as %s', async (accept, encoding) => {
    const res = await t.app.inject({ url: '/xx/common/page/basics?position=PAGE', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without an encoding the lookup finds no decoder and the bytes pass through unchanged. The
    // raw payload is needed because compressed bytes do not survive being read as text.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(JSON.parse(decode(res.rawPayload).toString()).code).toBe(1);
  });

  it('leaves a small answer as it is', async () => {
    const res = await t.app.inject({ url: '/xx/system/version/find', headers: { 'accept-encoding': 'br, gzip' } });
    // Makes sure the answer really is below 1 KB, so that its size explains the missing encoding.
    expect(res.body.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
