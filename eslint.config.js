import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The layers are checked on the import graph by dependency-cruiser (.dependency-cruiser.mjs), not here.

// Where each file runs: the app in the browser; its tests in happy-dom under Node; the journeys in Node and,
// through `page.evaluate`, in the page; the stand-in, build and bench in Node.
const browserApp = ['src/**/*.{ts,vue,js}', 'bench/baseline/main.ts', 'bench/baseline/App.vue']
const appTests = ['src/**/*.test.ts', 'src/test/**']
// Names Node's types declare for types only, which the globals list leaves out.
const nodeTypes = { NodeJS: 'readonly', RequestInit: 'readonly' }

export default defineConfig(
  globalIgnores(['dist/', 'dist-baseline/', 'dist-deploy/', 'data/', 'test-results/', 'playwright-report/', 'node_modules/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // Pages and components keep the names of their addresses ("index", "payment").
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      // A promise handed to something that drops it loses its rejection: await it, or catch and report.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // The globals of each file's own world, as in its type check (typescript-eslint turns this off for TypeScript).
      'no-undef': 'error',
    },
  },
  { ignores: [...browserApp, 'build/service-worker.js'], languageOptions: { globals: { ...globals.node, ...nodeTypes } } },
  { files: browserApp, ignores: appTests, languageOptions: { globals: globals.browser } },
  { files: [...appTests, 'e2e/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  { files: ['build/service-worker.js'], languageOptions: { globals: globals.serviceworker } },
  {
    // Service calls are made in the area modules of common/api only: the pages, components and the map
    // page name neither a service path nor the request client.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/hybrid/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ImportExpression', 'ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
          selector: `${node}[source.value=/^@\\/(common\\/(request|transport)|platform\\/http)$/]`,
          message: 'Call the service through its area module in common/api, not the request client.',
        })),
        ...[
          ['Literal', 'value'],
          ['TemplateElement', 'value.raw'],
        ].map(([node, field]) => ({
          selector: `${node}[${field}=/\\/pelko\\/|\\/backstage|\\/xcoordSys\\/|\\/face\\/auth|\\/standin\\//]`,
          message: 'A service path is named only in the call table (common/api/routes.ts).',
        })),
      ],
    },
  },
  {
    // The probe reads whatever the stand-in answers, field by field, as an attacker would.
    files: ['server/probe.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures name the fixtures they use by destructuring, so an empty pattern is its idiom.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
)
