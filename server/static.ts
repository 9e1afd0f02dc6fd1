import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { pictureKinds, renderPicture, type Picture } from './lib/pictures.ts';

const noCache = new Set(['index.html', 'sw.js', 'config.json', 'manifest.webmanifest']);

/**
 * Hashed build assets never change; the shell files must be revalidated so a new build takes over;
 * the app's own pictures change with a redrawing only (the service worker fetches them by revision).
 */
function clientCacheHeaders(reply: FastifyReply, path: string) {
  if (path.includes(`${sep}assets${sep}`)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  else if (noCache.has(basename(path))) reply.header('Cache-Control', 'no-cache');
  else if (path.includes(`${sep}static${sep}`)) reply.header('Cache-Control', 'public, max-age=604800');
}

function registerPictures(app: FastifyInstance) {
  const find = app.db.prepare<[string, string], Picture>('SELECT kind, slug, label, shape FROM pictures WHERE kind = ? AND slug = ?');
  for (const kind of pictureKinds) {
    app.get<{ Params: { file: string } }>(`/static/${kind}/:file`, (request, reply) => {
      const slug = request.params.file.replace(/\.svg$/, '');
      const picture = request.params.file.endsWith('.svg') ? find.get(kind, slug) : undefined;
      if (!picture) return reply.callNotFound();
      return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(renderPicture(picture));
    });
  }
}

/** The built client (when present), uploaded files and the drawn demo pictures. */
export async function registerStatic(app: FastifyInstance, distDir: string) {
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, cacheControl: false, preCompressed: true, setHeaders: clientCacheHeaders });
  }
  await app.register(fastifyStatic, { root: app.uploadsDir, prefix: '/uploads/', decorateReply: false });
  registerPictures(app);
}
