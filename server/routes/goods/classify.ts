import type { FastifyInstance } from 'fastify';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';

interface CategoryRow {
  id: number;
  level: number;
  pid: number;
  name: string;
  image: string;
}

export default function goodsClassifyRoutes(app: FastifyInstance) {
  const all = app.db.prepare<[], CategoryRow>('SELECT id, level, coalesce(pid, 0) AS pid, name, image FROM categories ORDER BY sort, id');

  // The whole tree as one flat list; clients build the levels from `pid`.
  endpoint(app, 'goods/classify/list', { auth: false }, ({ request }) =>
    ok({ list: all.all().map((c) => ({ ...c, image: publicUrl(request, c.image) })) }),
  );
}
