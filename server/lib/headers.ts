import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_BASE, headerText } from './http.ts';

type Directives = Record<string, string[]>;

/** The origins of the absolute addresses in the built client's config.json (API, second address, chat, pictures). */
export function configuredOrigins(distDir: string): string[] {
  let config: unknown;
  try {
    config = JSON.parse(readFileSync(join(distDir, 'config.json'), 'utf8'));
  } catch {
    return [];
  }
  const values = config && typeof config === 'object' ? Object.values(config) : [];
  const origins = values.filter((v): v is string => typeof v === 'string' && /^https?:\/\//i.test(v)).map((v) => new URL(v).origin);
  return [...new Set(origins)];
}

/** The styles written into the built page (its entry stylesheet), which its policy allows by hash. */
export function pageStyles(distDir: string): string[] {
  let page: string;
  try {
    page = readFileSync(join(distDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * What the built app needs: its own scripts and styles (the page's own by their hashes; style
 * attributes too: Vant's and Vue's style bindings and sanitised rich text write them), pictures from
 * this origin, the public and configured origins, data: and blob: for posters, any https page in an
 * embedded frame, and no framing of the app itself.
 */
export function appPolicy(publicUrl: string, configured: string[], styles: string[] = []): Directives {
  const origins = [...new Set([publicUrl, ...configured])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...styles.map(sha256)],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origins],
    // Vant's icon font comes inline; its stylesheet names this host as a fallback, which Chromium checks
    // (and would report) even when the inline font loads.
    'font-src': ["'self'", 'data:', 'at.alicdn.com'],
    'connect-src': ["'self'", ...origins],
    'media-src': ["'self'", 'blob:', ...origins],
    'frame-src': ["'self'", 'https:', ...configured],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** A page of our own with one inline style and one inline script, shown inside the app's frame. */
export function embeddedPagePolicy(style: string, script: string): Directives {
  return {
    'default-src': ["'none'"],
    'style-src': [sha256(style)],
    'script-src': [sha256(script)],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  };
}

/** What applies to every answer: nosniff. Helmet's other headers concern documents only. */
const EVERY_ANSWER: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  crossOriginOpenerPolicy: false,
  // Absent, it means what it said here: pictures and API answers may be read from other origins.
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/**
 * A document's headers (a page, the service worker script) with the given policy: helmet's document set,
 * no referrer, no framing unless `frameable` (then by this origin only).
 */
export function helmetOptions(directives: Directives, frameable = false): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    crossOriginOpenerPolicy: true,
    originAgentCluster: true,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: true,
    xDnsPrefetchControl: true,
    xDownloadOptions: true,
    xFrameOptions: { action: frameable ? 'sameorigin' : 'deny' },
    xPermittedCrossDomainPolicies: true,
    xXssProtection: true,
  };
}

/**
 * The built app's document headers: its policy names the public origin, the origins of its
 * config.json and the page's own styles.
 */
export const appDocumentHeaders = (app: FastifyInstance, distDir: string) =>
  helmetOptions(appPolicy(app.settings.publicUrl, configuredOrigins(distDir), pageStyles(distDir)));

/** Catalogue answers that carry no account's data when asked without a session. */
const PUBLIC_ANSWERS = new Set(
  [
    'common/ad',
    'common/express/list',
    'common/page/basics',
    'coupon/list',
    'goods/classify/list',
    'goods/list',
    'goods/special/find',
    'goods/special/goods/list',
    'goods/spell/config',
    'goods/spell/goods/list',
    'goods/suit/detail',
    'goods/suit/goods/list',
    'system/version/find',
  ].map((path) => API_BASE + path),
);

/** Every API answer but a public one asked without a token is kept by no cache: it carries an account's data. */
function markPersonal(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  const isPublic = PUBLIC_ANSWERS.has(request.routeOptions.url ?? '') && !headerText(request, 'token');
  if (request.url.startsWith(API_BASE) && !isPublic) reply.header('Cache-Control', 'no-store');
  done();
}

/** nosniff on every answer (documents get the rest from `appDocumentHeaders`), no-store on personal answers. */
export async function registerHeaders(app: FastifyInstance) {
  await app.register(helmet, EVERY_ANSWER);
  app.addHook('onRequest', markPersonal);
}
