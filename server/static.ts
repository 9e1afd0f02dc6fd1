import fastifyStatic from '@fastify/static';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { appDocumentHeaders } from './lib/headers.ts';
import { pictureKinds, renderPicture, type Picture } from './lib/pictures.ts';

/** Documents: the pages, and the service worker script, whose own policy governs the worker. */
const isDocument = (name: string) => name.endsWith('.html') || name === 'sw.js';
/** The shell: what must be revalidated so that a new build takes over. */
const SHELL = new Set(['index.html', 'sw.js', 'config.json', 'manifest.webmanifest']);
/** Built files named by their content: the hashed assets and the service worker's Workbox runtime. */
const isHashed = (path: string, name: string) => path.includes(`${sep}assets${sep}`) || /^workbox-[\da-f]{8}\.js$/.test(name);

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The file a request is answered with, whatever its encoding on disk: index.html.br serves index.html. */
const servedName = (path: string) => basename(path).replace(/\.(br|gz)$/, '');

/**
 * Caching by the file served: hashed files never change (nor need an ETag); the shell revalidates; the
 * app's own pictures change with a redrawing only (the service worker fetches them by revision).
 * Documents get the security headers that apply to documents.
 */
function clientHeaders(document: FastifyHelmetOptions) {
  return (reply: FastifyReply, path: string) => {
    const name = servedName(path);
    if (isDocument(name)) reply.helmet(document);
    if (isHashed(path, name)) reply.header('Cache-Control', IMMUTABLE).removeHeader('etag');
    else if (SHELL.has(name)) reply.header('Cache-Control', 'no-cache');
    else if (path.includes(`${sep}static${sep}`)) reply.header('Cache-Control', 'public, max-age=604800');
  };
}

function registerPictures(app: FastifyInstance) {
  const find = app.db.prepare<[string, string], Picture>('SELECT kind, slug, label, shape FROM pictures WHERE kind = ? AND slug = ?');
  for (const kind of pictureKinds) {
    app.get<{ Params: { file: string } }>(`/static/${kind}/:file`, (request, reply) => {
      const slug = request.params.file.replace(/\.svg$/, '');
      const picture = request.params.file.endsWith('.svg') ? find.get(kind, slug) : undefined;
      if (!picture) return reply.callNotFound();
      // SVG is UTF-8 unless it says otherwise; a charset parameter would only add bytes.
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(renderPicture(picture));
    });
  }
}

/** The built client's files are this origin's own: no CORS headers on them. */
async function builtClient(app: FastifyInstance, distDir: string) {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors: false };
  });
  await app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    cacheControl: false,
    lastModified: false,
    acceptRanges: false,
    setHeaders: clientHeaders(appDocumentHeaders(app, distDir)),
  });
}

/** The built client (when present), uploaded files and the drawn demo pictures. */
export async function registerStatic(app: FastifyInstance, distDir: string) {
  if (existsSync(join(distDir, 'index.html'))) await app.register(async (client) => builtClient(client, distDir));
  // An upload's name is random and its file never rewritten.
  await app.register(fastifyStatic, {
    root: app.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
    acceptRanges: false,
    setHeaders: (reply: FastifyReply) => reply.header('Cache-Control', IMMUTABLE),
  });
  registerPictures(app);
}
