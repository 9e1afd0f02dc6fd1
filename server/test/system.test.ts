import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, testApp } from './helpers.ts';

describe('system/version/find', () => {
  let withUpdate: Awaited<ReturnType<typeof testApp>>;
  let withoutUpdate: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    withUpdate = await testApp({ settings: { latestVersion: '1.2.0', updateUri: 'https://example.com/v.wgt', updateKind: 2 } });
    withoutUpdate = await testApp();
  });
  afterAll(async () => {
    await withUpdate.close();
    await withoutUpdate.close();
  });

  const find = async (t: typeof withUpdate, v: string) => (await t.app.inject({ url: '/xx/system/version/find', headers: { v } })).json();

  it('offers nothing when no latest version is set', async () => {
    expect(await find(withoutUpdate, '0.0.1')).toMatchObject({ code: 1, data: { is_update: 0 } });
  });

  it.each([
    ['an older version', '1.0.4', true],
    ['an older version with more parts', '1.1.9.9', true],
    ['no version at all', '', true],
    ['the same version', '1.2.0', false],
    ['the same version written shorter', '1.2', false],
    ['a newer version, compared as numbers', '1.10.0', false],
  ])('answers %s (%s)', async (_, v, update) => {
    const { code, data } = await find(withUpdate, v);
    expect(code).toBe(1);
    expect(data).toEqual(update ? { is_update: 2, uri: 'https://example.com/v.wgt', force: false } : { is_update: 0 });
  });
});

describe('system/upload', () => {
  const LIMIT = 2048;
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  let t: Awaited<ReturnType<typeof testApp>>;
  let token: string;
  beforeAll(async () => {
    t = await testApp({ settings: { uploadMaxBytes: LIMIT } });
    token = await login(t.app);
  });
  afterAll(() => t.close());

  function upload(bytes: Buffer, headers: Record<string, string>, filename = 'photo.png', field = 'file') {
    const boundary = 'velmora-test-boundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` + 'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const contentType = `multipart/form-data; boundary=${boundary}`;
    return t.app.inject({ method: 'POST', url: '/xx/system/upload', payload, headers: { 'content-type': contentType, ...headers } });
  }

  it('stores a picture under a random name and serves it back at the answered address', async () => {
    const body = (await upload(png, { token })).json();
    expect(body.code).toBe(1);
    const uri = new URL(body.data.uri);
    expect(uri.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await t.app.inject({ url: uri.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['a text file named like a picture', Buffer.from('just some text, not a picture'), '只能上传图片'],
    ['a picture over the size limit', Buffer.concat([png, Buffer.alloc(LIMIT)]), '图片不能超过2K'],
  ])('refuses %s', async (_, bytes, msg) => {
    expect((await upload(bytes, { token })).json()).toEqual({ code: 0, data: {}, msg });
  });

  it('refuses a file under another field name, and a request without a file', async () => {
    expect((await upload(png, { token }, 'photo.png', 'image')).json().code).toBe(0);
    expect((await t.app.inject({ method: 'POST', url: '/xx/system/upload', headers: { token } })).json().code).toBe(0);
  });

  it('answers 999 without a token and stores nothing', async () => {
    expect((await upload(png, {})).json().code).toBe(999);
    expect(t.app.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(1);
  });
});
