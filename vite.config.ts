import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

// Addresses never answered with the app shell: the API, uploads, the chat page, the shop's own web pages.
const NETWORK_ONLY = /^\/(xx|x|uploads|chat|static\/pages)\//;

/**
 * Vant's icon font travels inside its stylesheet, 28 KB gzip that hold up any page using a popup
 * before an icon is shown: it becomes a file of its own, fetched only once an icon is drawn.
 */
function vantIconFontFile(): Plugin {
  const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/vant/es/icon/index.css')) return;
      const found = font.exec(code);
      if (!found) return;
      const file = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url));
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(found[1], 'base64'));
      return code.replace(found[0], `url(${relative(dirname(id), file)})`);
    },
  };
}

/**
 * The installed app's manifest is linked by the app once its first screen is shown: linked from
 * the page, the browser fetches it and its icon beside the first screen's code and pictures.
 */
function manifestLinkedLater(): Plugin {
  return {
    name: 'manifest-linked-later',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  };
}

/** The boot's second part (`src/mount.ts`): the framework and the shell, which every start runs. */
const isShell = (chunk: { moduleIds?: string[] }) => Boolean(chunk.moduleIds?.some((id) => id.endsWith('/src/mount.ts')));

/**
 * The shell's files are preloaded by the document, beside the entry, though the entry runs them only
 * after the first requests have left: asked for by the entry, they would wait for it to arrive.
 */
function shellPreloadedInPage(): Plugin {
  return {
    name: 'shell-preloaded-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const shell = chunks.find(isShell);
        if (!shell) throw new Error('no chunk holds src/mount.ts');
        const inPage = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const files = chunkOrder.order(shell.fileName, [shell.fileName, ...shell.imports]).filter((f) => !inPage.has(f));
        const links = files.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('');
        return html.replace('</head>', `${links}</head>`);
      },
    },
  };
}

/**
 * The entry's and the shell's stylesheets are written into the page: the splash paints from the page alone, before
 * the scripts have arrived, and a slow network carries one file less before the first screen. The
 * chunks that share the entry's code then no longer ask for it either. The server's policy allows
 * the style by its hash (server/lib/headers.ts).
 */
function entryStylesInPage(): Plugin {
  const files: string[] = [];
  return {
    name: 'entry-styles-in-page',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        files.length = 0;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || isShell(chunk)) || !chunk.viteMetadata) continue;
          files.push(...chunk.viteMetadata.importedCss);
          chunk.viteMetadata.importedCss.clear();
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const styles = files.map((file) => {
          const asset = bundle?.[file];
          if (asset?.type !== 'asset') throw new Error(`entry stylesheet ${file} missing from the bundle`);
          delete bundle![file];
          return String(asset.source).trim();
        });
        return styles.length ? html.replace('</head>', `<style>${styles.join('')}</style></head>`) : html;
      },
    },
  };
}

/** The pages a start may open first: their code is named in the document, to be asked for at once. */
const FIRST_PAGES = ['/pages/index/init', '/pages/index/index', '/pages/index/guide', '/pages/public/login', '/pages/product/product'];

/**
 * Writes into the page, as data, the files of each page a start may open first (its chunk, the chunks
 * it imports and their stylesheets, less what the entry and the shell load): the boot asks for the
 * first page's at once, as preloads that are not run, and runs them once its requests have left.
 */
function firstPagesInPage(): Plugin {
  return {
    name: 'first-pages-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const withImports = (start: string[]) => {
          const seen = new Set<string>();
          const visit = (file: string) => {
            if (seen.has(file)) return;
            seen.add(file);
            byName.get(file)?.imports.forEach(visit);
          };
          start.forEach(visit);
          return seen;
        };
        const entry = withImports(chunks.filter((c) => c.isEntry || isShell(c)).map((c) => c.fileName));
        const files = Object.fromEntries(
          FIRST_PAGES.map((path) => {
            const view = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src${path}.vue`)));
            if (!view) throw new Error(`no chunk holds the view of ${path}`);
            const scripts = [...withImports([view.fileName])].filter((f) => !entry.has(f));
            const styles = scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]);
            // In the order the loader asks for them: the largest file asked for last would arrive last.
            return [path, chunkOrder.order(view.fileName, [...scripts, ...styles]).map((f) => `/${f}`)];
          }),
        );
        // A data block: never run, so the page's script policy has nothing to allow.
        return html.replace('</head>', `<script type="application/json" id="first-pages">${JSON.stringify(files)}</script></head>`);
      },
    },
  };
}

/**
 * A page's own chunk is asked for first, then the chunks it shares, largest first (stylesheets keep
 * their order): with six connections on a slow network, the largest file asked for last arrives last
 * and holds up the page (the product page's sanitiser did, by about 100 ms under Lighthouse).
 */
function largestChunksFirst() {
  const sizes = new Map<string, number>();
  const plugin: Plugin = {
    name: 'chunk-sizes',
    enforce: 'pre',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) if (file.type === 'chunk') sizes.set(file.fileName, file.code.length);
    },
  };
  const order = (file: string, deps: string[]) => {
    const styles = deps.filter((d) => d.endsWith('.css'));
    const scripts = deps.filter((d) => d !== file && !d.endsWith('.css')).sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0));
    return [...(deps.includes(file) ? [file] : []), ...styles, ...scripts];
  };
  return { plugin, order };
}
const chunkOrder = largestChunksFirst();

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontFile(),
    VitePWA({
      // A new build waits until the app has asked (the update question); registered by the app.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Velmora 批发商城',
        short_name: 'Velmora',
        description: 'Velmora 批发供应链商城',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'zh-CN',
        background_color: '#ffffff',
        // The title bar's white.
        theme_color: '#ffffff',
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/logo.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell: built code and styles, the page, the app's own small pictures. The large guide
        // and help pictures come through the picture cache when first shown.
        globPatterns: ['**/*.{js,css,html,woff2}', 'static/*.{png,jpg}'],
        globIgnores: ['sw.js', 'workbox-*.js'],
        cleanupOutdatedCaches: true,
        // The first worker takes the open page at once (there is no older build to mix with);
        // a later one waits for the app's restart.
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [NETWORK_ONLY],
        runtimeCaching: [
          {
            // Kept for offline starts, but a changed settings file is seen at once when online.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 3 },
          },
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && !/^\/(xx|x)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
              // Opaque answers of other servers weigh megabytes each in the quota: only readable ones.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    manifestLinkedLater(),
    entryStylesInPage(),
    shellPreloadedInPage(),
    firstPagesInPage(),
    chunkOrder.plugin,
  ],
  // Every component is written with setup: without the options API each one is made faster and the bundle is smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // No polyfill: a browser without module preloading (Safari before 17) only preloads less, and
    // every other start would carry its bytes before its first screen.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => chunkOrder.order(file, deps) },
    manifest: true,
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The home tab's shared pieces travel as one chunk: on a slow network each extra request waits its turn.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // The page helpers every page imports, as one small chunk rather than one each, with the
            // entry page, which every start from the app's icon opens.
            { name: 'page', test: /src\/(app\/(page|firstLoad)|frame\/paint|components\/late)\.ts$|src\/pages\/index\/init\.(vue|ts)/ },
            // The framework and the shell (the frame, its bars and icons), which every start runs
            // after its first requests: one file the document preloads, not one for each piece the
            // pages share with it.
            {
              name: 'shell',
              test: /src\/(mount\.ts|frame\/(?!paint\.|pull-refresh\.)[^/]+|app\/(keys|store|api|tracker|upload|services|frame)\.ts|lib\/date\.ts)|node_modules\/(@vue\/[\w-]+|vue)\/|plugin-vue:export-helper/,
            },
            // Vant's own helpers travel together (split by sharing they made a handful of tiny
            // requests); their stylesheet comes with the entry's.
            { name: 'vant-base', test: /node_modules\/(vant\/es\/(utils|composables|locale|style)\/|@vant\/use\/).*\.m?js$/ },
            // Vant's overlays: shared by the feedback widgets and the pages' sheets.
            { name: 'vant-popup', test: /node_modules\/vant\/es\/(popup|overlay|icon|badge|config-provider)\// },
            // A product page's own pieces with its rich text, shared by the session product pages (and
            // the few text pages). The sanitiser stays a chunk of its own: fetched beside this one on
            // a second connection, it arrives sooner than one file of both. The sheets and the poster
            // layer are not here: they load after the first screen (components/late.ts).
            {
              name: 'detail',
              test: /src\/(pages\/product\/parts\/(DetailBody\.vue|DetailTabs\.vue|BottomBar\.vue|PickRow\.vue|product\.css)|components\/(review\/|share\/flow|poster\/drawPoster)|components\/RichText\.vue|lib\/(posterLayout|shareItems|richText)\.ts)|contract\/common\/(commonShare|commonPraiseAdd|commonPraiseRemove)\.ts$/,
            },
            // The frame the session product pages (special session, suit, group buy) share, one file for the three.
            { name: 'session-product', test: /src\/pages\/product\/(parts\/(SessionProduct|SessionBottom|SessionBand)\.vue|session\.ts)/ },
            // The option chooser's model and checking out (its sheet loads after the first screen).
            {
              name: 'purchase',
              test: /src\/(components\/spec\/[^/?]*\.ts$|lib\/specMatch\.ts|pages\/product\/purchase\.ts|app\/submitOnce\.ts|pages\/order\/confirm\.ts)|contract\/goods\/goodsCartAdd\.ts$/,
            },
            // The answer shapes of the home's and the catalogue pages' requests, one file rather
            // than one an endpoint beside the home's code, with the card a list hands to the product
            // page. The other pages' entries go with the code that sends them (detail, purchase).
            {
              name: 'catalogue-shapes',
              test: /contract\/(common\/(commonPageBasics|commonAd|shared)|goods\/(goodsList|shared))\.ts$|src\/lib\/preview\.ts$/,
            },
            // What the guide draws with, and the carousel of the home and the product page: a first
            // start or a product page loads these and not the shop floor.
            { name: 'slides', test: /src\/(components\/(Picture|Carousel)\.vue|lib\/picture\.ts)|vant\/es\/swipe(-item)?\// },
            // The home tab's view with the shop floor it shares with the topic pages: with six
            // connections and a long round trip, each file more puts the home's pictures behind it.
            {
              name: 'floor',
              test: /src\/(app\/listFetch\.ts|components\/(Carousel|GoodsCell|SessionBlock|DescToggle|CountdownParts|LoadMore)\.vue|lib\/(catalogue|dateTime|pager|paging|goLink)\.ts|pages\/index\/(floor\.ts|ShopFloor\.vue|FloorSessions\.vue|index\.(vue|ts)))|static\/top\.jpg/,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      [
        '/xx/',
        '/x/',
        '/uploads/',
        '/chat/',
        ...['goods', 'detail', 'category', 'banner', 'brand', 'avatar'].map((k) => `/static/${k}/`),
      ].map((p) => [p, apiTarget]),
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.ts', 'rules/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
  },
});
