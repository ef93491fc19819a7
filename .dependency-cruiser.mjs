// The layers, checked on the resolved import graph (static and dynamic imports, `.ts`, `.vue` and `.js`),
// so the way an import is written cannot slip past them.

/*
 * Floors of the app, bottom up. A file imports from its own floor and the floors below it, never above.
 * `config` (settings read from the environment) sits under everything; `agreements` are texts that only
 * read the settings; `hybrid` is the map frame, a page of its own; `app` is the entry (main.ts, App.vue
 * and the page registry, which loads every page).
 */
const floors = [
  ['config', '^src/config/'],
  ['platform', '^src/platform/'],
  ['framework', '^src/framework/'],
  ['store', '^src/store/'],
  ['agreements', '^src/agreements/'],
  ['common', '^src/common/'],
  ['hybrid', '^src/hybrid/'],
  ['components', '^src/components/'],
  ['pages', '^src/pages/'],
  ['app', '^src/(main\\.ts|App\\.vue|pages\\.ts)$'],
]

// Tests reach across floors on purpose: they mount a page with its store, or drive a component's page.
const tests = ['\\.test\\.ts$', '^src/test/']

// What the stand-in shares with the app on purpose: the business tables and the call table, run by both.
const shared = `^src/common/(${['business-types', 'order-bodies', 'express-facts', 'adv-order-states', 'geo', 'text-bounds', 'api/routes', 'api/route', 'api/sign-in-routes'].join('|')})\\.ts$`

const floorRules = floors.flatMap(([name, path], index) =>
  floors.slice(index + 1).map(([upper, upperPath]) => ({
    name: `${name}-below-${upper}`,
    comment: `${name} sits below ${upper}: move the shared piece down, or pass it in from above.`,
    severity: 'error',
    from: { path, pathNot: tests },
    to: { path: upperPath },
  })),
)

export default {
  forbidden: [
    ...floorRules,
    {
      name: 'no-floor',
      comment: 'Every file of src is on a floor: put it in a floor\u2019s folder, or name its floor.',
      severity: 'error',
      from: { path: '^src/', pathNot: [...floors.map(([, path]) => path), ...tests] },
      to: {},
    },
    {
      name: 'to-no-floor',
      comment: 'Every file of src is on a floor: put it in a floor\u2019s folder, or name its floor.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/.+\\.(ts|vue|js|mjs)$', pathNot: [...floors.map(([, path]) => path), ...tests] },
    },
    {
      name: 'test-harness',
      comment: 'The test harness is for tests only.',
      severity: 'error',
      from: { pathNot: tests },
      to: { path: '^src/test/' },
    },
    {
      name: 'through-alias',
      comment: "Import from another folder of src through '@/'.",
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/$1/', dependencyTypesNot: ['aliased'] },
    },
    {
      name: 'unresolvable',
      comment: 'An import that resolves to no file. The bench installs its own tools only when it runs.',
      severity: 'error',
      from: { pathNot: '^bench/' },
      to: { couldNotResolve: true },
    },
    {
      name: 'stand-in-alias',
      comment: "The stand-in imports the app's shared modules by their path, never through '@/'.",
      severity: 'error',
      from: { path: '^server/' },
      to: { dependencyTypes: ['aliased-tsconfig'] },
    },
    {
      name: 'stand-in-reach',
      comment: "The stand-in imports only the app's business tables, records and call table.",
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: [shared, '^src/common/api/'] },
    },
    {
      name: 'stand-in-records',
      comment: "The stand-in takes the app's records as types only (`import type`): their decoders stay in the app.",
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/common/api/', pathNot: shared, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'shared-plain',
      comment: 'A module the stand-in shares runs in Node as well: at run time it imports only other shared modules.',
      severity: 'error',
      from: { path: shared },
      to: { pathNot: shared, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // `import type` shows as a dependency of its own kind, so the stand-in's record types can be told apart.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    // Packages resolve by their `exports`, as Vite and Node resolve them.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types'],
    },
    exclude: { path: ['^src/env\\.d\\.ts$'] },
  },
}
