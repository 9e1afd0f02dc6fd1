/*
 * Sends broken or oversized requests to an app and checks that the reply is still a JSON envelope
 * with code 0, empty data and a message for the user. One app and one session token, made before
 * the tests, serve the whole table. The table runs through inject with HTTP status 200, while the
 * last test needs a listening port because its failure arises in the HTTP parser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let token: string;
beforeAll(async () => {
  t = await testApp();
  token = await login(t.app);
});
afterAll(() => t.close());

interface BadRequest {
  url: string;
  type?: string;
  body?: string;
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * Opens a file part and ends its headers with the blank line. No closing --XYZ-- is ever added, so
 * a body built on it breaks off inside the file.
 */
const PART_HEAD = '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';

describe('every failure is an envelope', () => {
  it.each<[string, BadRequest, string]>([
    ['a malformed address', { url: '/xx/%c0%ae' }, '请求地址有误'],
    ['a page number beyond any page', { url: '/xx/goods/browse/history?page=99999999999999999999999' }, '参数page有误'],
    ['a review page beyond any page', { url: '/xx/common/comment/list?source_id=1&page=99999999999999999999999' }, '参数page有误'],
    ...['toString', 'constructor', '__proto__', 'hasOwnProperty'].map((mms): [string, BadRequest, string] => [
      `a share kind named ${mms}`,
      { url: `/xx/common/share?mms=${mms}` },
      '不支持的分享类型',
    ]),
    ['multipart without a boundary', { url: '/xx/system/upload', type: 'multipart/form-data', body: 'x' }, '上传内容格式错误'],
    [
      'truncated multipart',
      { url: '/xx/system/upload', type: 'multipart/form-data; boundary=XYZ', body: `${PART_HEAD}\x89PNG` },
      '上传内容格式错误',
    ],
    [
      'a body over the size limit',
      { url: '/xx/account/login', type: JSON_TYPE, body: `{"a":"${'x'.repeat(600 * 1024)}"}` },
      '请求内容过大',
    ],
    ['a JSON body nested too deep', { url: '/xx/order/create', type: JSON_TYPE, body: '['.repeat(100_000) }, '请求内容层级过深'],
    [
      'too many form fields',
      { url: '/xx/account/login', type: FORM_TYPE, body: Array.from({ length: 300 }, (_, i) => `f${i}=1`).join('&') },
      '请求字段过多',
    ],
    ['a form field too long', { url: '/xx/common/bury', type: FORM_TYPE, body: `key=${'k'.repeat(300 * 1024)}` }, '请求字段过长'],
  ])('for %s', async (_, req, msg) => {
    const headers = { token, ...(req.type ? { 'content-type': req.type } : {}) };
    // A row without a body goes out as GET. The test is against undefined, so an empty string
    // would still be a POST.
    const res = await t.app.inject({ url: req.url, method: req.body === undefined ? 'GET' : 'POST', payload: req.body, headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, data: {}, msg });
  });

  it('for headers beyond what the HTTP parser takes, on a real connection', async () => {
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // 20,000 characters exceed Node's default 16 KiB for headers. inject skips that parser, hence
    // the real connection; the status here is 431, not 200.
    const res = await fetch(`${address}/xx/goods/list`, { headers: { 'x-padding': 'a'.repeat(20_000) } });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ code: 0, data: {}, msg: '请求头过大' });
  });
});
