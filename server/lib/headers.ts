import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * What the built app needs: its own scripts and styles (style attributes too: Vant's and Vue's style
 * bindings and sanitised rich text write them), pictures from this origin, the public and configured origins, data: and blob: for
 * posters, any https page in an embedded frame, and no framing of the app itself.
 */
export function appPolicy(publicUrl: string, configured: string[]): Directives {
  const origins = [...new Set([publicUrl, ...configured])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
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

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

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

/** Helmet's headers with the given policy: nosniff, no referrer, pictures and API open to other origins. */
export function helmetOptions(directives: Directives, frameable = false): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Pictures and API answers are read by clients served from other origins (CORS is open).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: frameable ? 'sameorigin' : 'deny' },
  };
}

export async function registerHeaders(app: FastifyInstance, distDir: string) {
  await app.register(helmet, helmetOptions(appPolicy(app.settings.publicUrl, configuredOrigins(distDir))));
}
