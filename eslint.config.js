import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/*
 * Floors of the app, bottom up. A folder imports from its own floor and the floors below it, never above.
 * `config` (settings read from the environment) sits under everything; `agreements` are texts that only
 * read the settings; `app` is the entry (main.ts, App.vue and the page registry, which loads every page).
 */
const floors = [
  ['config', ['src/config/**']],
  ['platform', ['src/platform/**']],
  ['framework', ['src/framework/**']],
  ['store', ['src/store/**']],
  ['agreements', ['src/agreements/**']],
  ['common', ['src/common/**']],
  ['components', ['src/components/**']],
  ['pages', ['src/pages/**']],
  ['app', ['src/main.ts', 'src/App.vue', 'src/pages.ts']],
]

// A floor's folder and everything in it; the entry's files by their exact names ('@/pages' is the registry, not the folder).
const targets = (name) => (name === 'app' ? { regex: '^@/(main(\\.ts)?|App\\.vue|pages(\\.ts)?)$' } : { group: [`@/${name}`, `@/${name}/**`] })

/** The layer rule of one floor: everything above it is out of reach, and so is the tests' harness. */
function floorRule([name, files], index) {
  const above = floors.slice(index + 1)
  const patterns = above.map(([upper]) => ({
    ...targets(upper),
    message: `${name} sits below ${upper}: move the shared piece down, or pass it in from above.`,
  }))
  patterns.push({ group: ['@/test', '@/test/**'], message: 'The test harness is for tests only.' })
  return { files: files.map((f) => (f.endsWith('**') ? `${f}/*.{ts,vue}` : f)), rules: { 'no-restricted-imports': ['error', { patterns }] } }
}

// Beyond its own floor's folder a file imports through '@/', so the layer rule can read every import.
const climbs = [
  ['src/*/*.{ts,vue}', '^\\.\\./'],
  ['src/*/*/*.{ts,vue}', '^\\.\\./\\.\\./'],
  ['src/*/*/*/**/*.{ts,vue}', '^\\.\\./\\.\\./\\.\\./'],
].map(([files, regex]) => ({
  files: [files],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex, message: "Import from another folder of src through '@/'." }] }],
  },
}))

export default tseslint.config(
  { ignores: ['dist/', 'dist-baseline/', 'data/', 'test-results/', 'playwright-report/', 'node_modules/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Pages and components keep the names of their addresses ("index", "payment").
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  ...floors.map(floorRule),
  ...climbs,
  {
    // Tests reach across floors on purpose: they mount a page with its store, or drive a component's page.
    files: ['src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-restricted-imports': 'off' },
  },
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
  {
    // The stand-in shares the app's records and business tables, nothing else of the app.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)src/(?!common/)', message: "The stand-in imports only the app's common records and tables." }] },
      ],
    },
  },
)
