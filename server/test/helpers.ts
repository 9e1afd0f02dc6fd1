import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.ts';
import { defaultSettings, type Limits } from '../settings.ts';
import { checkAnswers } from './answers.ts';

export const OWNER = { phone: defaultSettings.demoPhone1, password: defaultSettings.demoPassword };
export const CLERK = { phone: defaultSettings.demoPhone2, password: defaultSettings.demoPassword };

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Limits no test reaches by accident: the tests of the limits set their own. */
export const roomyLimits = Object.fromEntries(
  Object.keys(defaultSettings.limits).map((name) => [name, { max: 10_000, seconds: 60 }]),
) as unknown as Limits;

/**
 * An app on a fresh seeded database in its own temporary folder, without the built client unless given.
 * Every API answer its `inject` returns is checked against the contract.
 */
export async function testApp(options: Omit<AppOptions, 'dbPath'> = {}) {
  const { dir, remove } = tempDir();
  const settings = { limits: roomyLimits, maxUnpaidOrders: 10_000, ...options.settings };
  const app = await buildApp({ distDir: join(dir, 'no-dist'), ...options, settings, dbPath: join(dir, 'velmora.db') });
  checkAnswers(app);
  return {
    app,
    dir,
    close: async () => {
      await app.close();
      remove();
    },
  };
}

export const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

export async function post(app: FastifyInstance, path: string, fields: Record<string, string>, headers = {}) {
  const { payload, headers: formHeaders } = form(fields);
  const res = await app.inject({ method: 'POST', url: `/xx/${path}`, payload, headers: { ...formHeaders, ...headers } });
  return res.json();
}

/** A delivery address in Hangzhou for the account, to order to; returns its id. */
export function addAddress(app: FastifyInstance, userId = 1, username = '王建国'): number {
  const insert = app.db.prepare(
    `INSERT INTO addresses (user_id, username, phone, province, city, area, address) VALUES (?, ?, '13800000001', '浙江省', '杭州市', '西湖区', '文三路1号')`,
  );
  return Number(insert.run(userId, username).lastInsertRowid);
}

export async function login(app: FastifyInstance, account = OWNER): Promise<string> {
  const body = await post(app, 'account/login', { mms: 'phone', ...account });
  if (body.code !== 1) throw new Error(`login failed: ${body.msg}`);
  return body.data.token;
}

/** The address a started server prints once it listens. */
export const listening = (out: Readable) =>
  new Promise<string>((resolve, reject) => {
    let seen = '';
    out.on('data', (chunk: Buffer) => {
      const found = (seen += chunk).match(/listening on (http:\S+)/);
      if (found) resolve(found[1]);
    });
    out.on('end', () => reject(new Error(`the server stopped before listening: ${seen}`)));
  });
