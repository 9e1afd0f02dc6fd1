import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue()],
  // Every component is written with setup: without the options API each one is made faster and the bundle is smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    manifest: true,
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The home tab's shared pieces travel as one chunk: on a slow network each extra request waits its turn.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // Vant's own helpers travel together: split by sharing they made a handful of tiny requests.
            { name: 'vant-base', test: /node_modules\/(vant\/es\/(utils|composables|locale|style)\/|@vant\/use\/)/ },
            {
              name: 'floor',
              test: /src\/(components\/(Carousel|Picture|GoodsCell|SessionBlock|DescToggle|CountdownParts|LoadMore)\.vue|lib\/(catalogue|dateTime|pager|paging|goLink)\.ts|pages\/index\/(floor\.ts|ShopFloor\.vue|FloorSessions\.vue))|vant\/es\/swipe(-item)?\/|static\/top\.jpg/,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(['/xx/', '/x/', '/uploads/', '/chat/', ...['goods', 'detail', 'category', 'banner', 'brand', 'avatar'].map((k) => `/static/${k}/`)].map((p) => [p, apiTarget])),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/test/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    pool: 'threads',
  },
});
