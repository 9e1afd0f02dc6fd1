// Bundle weight from a production build: what the first screen loads, gzip bytes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pageStylesGzip } from './home';

interface Chunk {
  file: string;
  name?: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  src?: string;
}

const gz = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/**
 * Every file a chunk needs before it runs: its own, its static imports, their CSS. A chunk is named
 * by its source or, for the pieces that vite.config.ts groups (the home's view travels in `floor`,
 * the entry page in `page`), by its group.
 */
function closure(manifest: Record<string, Chunk>, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key] ?? Object.values(manifest).find((c) => c.name === key && c.file.endsWith('.js'));
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return files;
}

export interface BundleReport {
  firstScreen: { name: string; bytes: number }[];
  largestPage: { name: string; bytes: number };
  totalBytes: number;
}

export function measureBundle(dist = 'dist'): BundleReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(dist, f), 0);
  const screens: [string, string[]][] = [
    ['home (logged in)', ['index.html', 'page', 'floor']],
    ['login (logged out)', ['index.html', 'page', 'src/pages/public/login.vue']],
    ['guide (first start)', ['index.html', 'page', 'src/pages/index/guide.vue']],
  ];
  // What the page itself preloads, every start asks for.
  const preloaded = [
    ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
      /<link rel="(?:modulepreload|preload)"[^>]*href="\/(assets\/[^"]+\.(?:js|css))"/g,
    ),
  ].map((m) => m[1]);
  const firstScreen = screens.map(([name, keys]) => ({
    name,
    bytes: pageStylesGzip(dist) + sum(new Set([...closure(manifest, keys), ...preloaded])),
  }));
  const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/'));
  const entry = closure(manifest, ['index.html']);
  const largestPage = pages
    .map((k) => ({ name: k, bytes: sum(new Set([...closure(manifest, [k])].filter((f) => !entry.has(f)))) }))
    .sort((a, b) => b.bytes - a.bytes)[0] ?? { name: '-', bytes: 0 };
  const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const totalBytes = assets.reduce((n, f) => n + gz(dist, join('assets', f)), 0);
  return { firstScreen, largestPage, totalBytes };
}
