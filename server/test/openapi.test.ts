// The OpenAPI document against the tools a backend team runs on it and against the reference server's
// own answers: its examples, its refusals and its successes all validate.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/index.ts';
import { openApiDocument } from '../../contract/openapi.ts';
import { IDEMPOTENT_PATHS } from '../../contract/idempotent.ts';
import { form, login, testApp } from './helpers.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const doc = openApiDocument() as Json;
/**
 * Built while the module loads, so an endpoint whose path is absent from the document stops the
 * whole run before the first test.
 */
const operations = [...ENDPOINTS.values()].map((entry) => ({ entry, op: doc.paths[`/${entry.path}`][entry.method.toLowerCase()] as Json }));

/** Validates an answer of an endpoint against the document's answer schema, with its references. */
function answerValidator() {
  // Strict mode would reject keywords that OpenAPI adds to JSON Schema. With `allErrors` a misfit
  // lists each fault, not just the first.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  // The whole document is registered under one id, so that references from an answer schema into
  // its shared components resolve.
  ajv.addSchema({ ...doc, $id: 'openapi' });
  // A JSON pointer writes `~` as `~0` and `/` as `~1`, so `/order/create` becomes
  // `~1order~1create`. The tilde has to be replaced first, or the `~1` made from a slash would
  // turn into `~01`.
  const pointer = (path: string, method: string) =>
    `openapi#/paths/${path.replace(/~/g, '~0').replace(/\//g, '~1')}/${method}/responses/200/content/application~1json/schema`;
  return (path: string, body: unknown) => {
    const entry = ENDPOINTS.get(path)!;
    const validate = ajv.getSchema(pointer(`/${path}`, entry.method.toLowerCase()))!;
    // An empty list means the body fits. Ajv overwrites `errors` on the next validation, so they
    // are turned into text at once.
    return validate(body) ? [] : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
  };
}
const faults = answerValidator();

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('the OpenAPI document', () => {
  it('is served and describes every entry in OpenAPI 3.1, draft markers and tuple lists left out', async () => {
    const res = await t.app.inject({ url: '/xx/openapi.json' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(doc);
    expect(doc.openapi).toBe('3.1.0');
    // Sorted on both sides, so the order does not matter but a missing or surplus path does.
    expect(Object.keys(doc.paths).sort()).toEqual([...ENDPOINTS.keys()].map((p) => `/${p}`).sort());
    // JSON Schema 2020-12, which OpenAPI 3.1 builds on, writes tuples with `prefixItems`; an array
    // under `items` is the older form.
    expect(res.body).not.toMatch(/"\$schema"|"items":\[/);
    const detail = doc.paths['/goods/detail'].get;
    // The fields of a GET endpoint appear as query parameters, those of a POST endpoint as a form
    // body.
    expect(detail.parameters).toContainEqual({ name: 'id', in: 'query', required: true, schema: { type: 'string', pattern: '^\\d+$' } });
    const create = doc.paths['/order/create'].post.requestBody.content['application/x-www-form-urlencoded'].schema;
    expect(create.required).toEqual(expect.arrayContaining(['address_id', 'list']));
  });

  it("reports no error under Redocly's recommended rules", async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-openapi-')), 'openapi.json');
    writeFileSync(file, JSON.stringify(doc));
    const redocly = join(import.meta.dirname, '../../node_modules/.bin/redocly');
    const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };
    // The high problem limit keeps the report from being cut short, which could leave errors out
    // of the list checked below.
    const run = promisify(execFile)(redocly, ['lint', '--extends', 'recommended', '--format', 'json', '--max-problems', '10000', file], {
      env,
    });
    // The linter exits non-zero when it finds errors, which rejects the promise. The rejection
    // still carries the output, so taking it as the result lets the test show the problems
    // themselves.
    const { stdout } = await run.catch((err: { stdout: string }) => err);
    const report = JSON.parse(stdout) as { totals: { errors: number }; problems: { ruleId: string; severity: string; message: string }[] };
    expect(report.problems.filter((p) => p.severity === 'error')).toEqual([]);
    expect(report.totals.errors).toBe(0);
    // Redocly starts a whole CLI: more than the default 5 s when the machine is busy.
  }, 60_000);

  it('marks public operations with no security, and declares the client headers and the Idempotency-Key', () => {
    // A shared parameter is only a reference, so it is looked up by the last part of its pointer
    // before its name and place can be read.
    const headers = (op: Json) =>
      (op.parameters as Json[])
        .map((p) => (p.$ref ? doc.components.parameters[p.$ref.split('/').pop()] : p))
        .filter((p) => p.in === 'header')
        .map((p) => p.name);
    for (const { entry, op } of operations) {
      // The empty list matters: in OpenAPI an operation without `security` inherits the document's
      // setting, while `[]` states that none is needed.
      expect(op.security, entry.path).toEqual(entry.auth ? [{ token: [] }] : []);
      const idempotent = IDEMPOTENT_PATHS.has(entry.path) ? ['Idempotency-Key'] : [];
      expect(headers(op), entry.path).toEqual(['deviceid', 'v', 'platform', 'model', 'wifiEnabled', 'token', ...idempotent]);
    }
  });

  it('gives every operation an answer of the demo shop that fits its own schema', () => {
    const unfit = operations.flatMap(({ entry, op }) => {
      const example = op.responses[200].content['application/json'].example;
      // Reported by path like any other fault, so one run names all the endpoints that lack an
      // example.
      if (example === undefined) return [`${entry.path}: no example`];
      return faults(entry.path, example).map((f) => `${entry.path}: ${f}`);
    });
    expect(unfit).toEqual([]);
    // A refusal would fit the schema too, so this asks that each example be a success.
    const successes = operations.filter(({ op }) => op.responses[200].content['application/json'].example.code === 1);
    expect(successes.map(({ entry }) => entry.path)).toEqual([...ENDPOINTS.keys()]);
  });

  it("takes a success only with its entry's data, a refusal with a msg whatever its data", () => {
    // Success needs the token in its data; a refusal may carry an object or an array there, but
    // not lack its `msg`.
    const cases: [unknown, boolean][] = [
      [{ code: 1, msg: '登录成功', data: { token: 'a' } }, true],
      [{ code: 1, msg: '登录成功', data: {} }, false],
      [{ code: 0, msg: '密码错误', data: {} }, true],
      [{ code: 999, msg: '请先登录', data: [] }, true],
      [{ code: 0, data: {} }, false],
    ];
    for (const [body, fits] of cases) expect(faults('account/login', body).length === 0, JSON.stringify(body)).toBe(fits);
  });
});

describe("the reference server's answers against the document", () => {
  /** Ending the session: asked without one only, so that the other answers stay signed in. */
  const SIGN_OUTS = new Set(['account/logout', 'account/cancel']);

  /** Every endpoint without a session, with one and no fields, and with each whole-number field spoilt. */
  async function answers(token: string) {
    const asked: { path: string; body: Json }[] = [];
    for (const entry of ENDPOINTS.values()) {
      // Each body holds a single spoilt field and nothing else. An endpoint with two whole-number
      // fields is thus asked four times: without a session, with no fields, and once per spoilt
      // field.
      const spoilt = Object.entries(entry.request)
        .filter(([, kind]) => kind.startsWith('whole'))
        .map(([name]) => ({ [name]: 'x' }));
      // The same token serves the whole loop, so signing out midway would turn the later answers
      // into mere requests to sign in.
      const signedIn = SIGN_OUTS.has(entry.path) ? [] : [{}, ...spoilt].map((fields) => ({ fields, token }));
      for (const { fields, token: session } of [{ fields: {}, token: '' }, ...signedIn]) {
        const { payload, headers } = form(fields);
        // Sent by POST whatever method the entry names; the answer is still checked against the
        // schema under the entry's own method.
        const res = await t.app.inject({ method: 'POST', url: `/xx/${entry.path}`, headers: { ...headers, token: session }, payload });
        asked.push({ path: entry.path, body: res.json() });
      }
    }
    return asked;
  }

  it('all validate, refusals and sign-outs included', async () => {
    const asked = await answers(await login(t.app));
    const refusals = asked.filter((a) => a.body.code !== 1);
    // Guards against a run that proves little: there must be many refusals, and both refusal codes
    // must occur, with no other.
    expect(refusals.length).toBeGreaterThan(100);
    expect(new Set(refusals.map((a) => a.body.code))).toEqual(new Set([0, 999]));
    const unfit = asked.flatMap(({ path, body }) => faults(path, body).map((f) => `${path} ${JSON.stringify(body).slice(0, 80)}: ${f}`));
    expect(unfit).toEqual([]);
  });
});
