import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
  'history',
  'XMLHttpRequest',
].map((name) => ({ name, message: 'Browser APIs belong in src/platform; take the platform object instead.' }));

// The layers of src/, top to bottom: pages -> components -> app -> frame -> platform, with lib/ pure
// beside them (and contract/ and rules/ at the root, beside lib/). Each folder lists what lies above it, which it may not import.
const above = {
  platform: ['contract', 'rules', 'lib', 'frame', 'app', 'components', 'pages'],
  lib: ['frame', 'app', 'components', 'pages'],
  frame: ['app', 'components', 'pages'],
  app: ['components', 'pages'],
  components: ['pages'],
};
const layerRule = (layer, extra = []) => ({
  files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.vue`],
  rules: {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: above[layer].flatMap((l) => [`**/${l}`, `**/${l}/**`]),
            message: `src/${layer} may not import a layer above it (see src/README.md).`,
          },
          ...extra,
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No two modules import each other, however far round.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'contract/**/*.ts', 'rules/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      // Views are leaves: models and libraries never import them, so no cycle runs through one.
      'import-x/ignore': ['\\.vue$'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  layerRule('platform'),
  // lib/ is pure: besides the layers, no Vue; the platform's data types (not its services) it may name.
  layerRule('lib', [
    { group: ['vue'], message: 'lib/ is pure.' },
    {
      group: ['**/platform', '**/platform/**'],
      allowTypeImports: true,
      message: 'lib/ is pure: it may name platform types, never use the platform.',
    },
  ]),
  {
    // The API described once: read by the client and the server, it reads neither.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src', '**/src/**', '**/server', '**/server/**', 'vue', 'vant', 'fastify'],
              message: 'contract/ is pure: src/ and server/ import it, it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // The rules both sides apply: pure arithmetic and codes, imported by the client and the server.
    files: ['rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/src',
                '**/src/**',
                '**/server',
                '**/server/**',
                '**/contract',
                '**/contract/**',
                'vue',
                'vant',
                'fastify',
                'node:*',
              ],
              message: 'rules/ is pure: src/ and server/ import it, it imports nothing of theirs.',
            },
          ],
        },
      ],
    },
  },
  {
    // One clock on the server: the app's, handed to routes and repositories. Formatting a given time is fine.
    files: ['server/routes/**/*.ts', 'server/db/**/*.ts', 'server/lib/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: "Read the time from the clock you are handed (app.now(), the handler's now).",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Read the time from the clock you are handed (app.now(), the handler's now).",
        },
      ],
    },
  },
  layerRule('frame'),
  layerRule('app'),
  layerRule('components'),
  {
    // Page models are plain logic: no views, no DOM.
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*.vue', 'vant', 'vant/*'], message: 'Page models do not import views or widgets.' }] },
      ],
    },
  },
);
