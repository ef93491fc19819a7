// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { cruise, type ICruiseResult } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'
import { ESLint } from 'eslint'
import { afterAll, describe, expect, test } from 'vitest'

// Each case is cruised in a small tree of its own, with the rules `npm run lint` runs on the real one.
const root = join(process.cwd(), 'node_modules/.cache')
// Makes the parent folder first, because mkdtempSync does not create missing parents; with
// `recursive` an existing folder is no error.
mkdirSync(root, { recursive: true })
/**
 * The system adds random characters to `layers-`, so two runs at the same time get separate
 * folders and the cleanup of one cannot remove the other's trees.
 */
const trees = mkdtempSync(join(root, 'layers-'))
afterAll(() => rmSync(trees, { recursive: true, force: true }))

/**
 * Awaited at the top level, while the working folder is still the project's: both the lookup table
 * below and `layerErrors` need the loaded rules.
 */
const options = await extractDepcruiseOptions(join(process.cwd(), '.dependency-cruiser.mjs'))
/**
 * A reported violation carries its rule's name, whereas the tests match on the rule's comment, so
 * this maps one to the other. A rule without a comment maps to an empty string.
 */
const comments = new Map(options.ruleSet!.forbidden!.map((rule) => [rule.name, rule.comment ?? '']))

/**
 * The closing `void x` uses the imported name, so the given source has to bind `x` itself; a case
 * that imports a second name adds its own `void y`.
 */
const vue = (imports: string) => `<script setup lang="ts">\n${imports}\nvoid x\n</script>\n\n<template><div /></template>\n`
const ts = (imports: string) => `${imports}\nvoid x\n`

// What the fixtures import: one small file for each.
const stubs = [
  'src/config/index.ts',
  'src/platform/url.ts',
  'src/platform/http.ts',
  'src/framework/url.ts',
  'src/store/index.ts',
  'src/common/token.ts',
  'src/common/request.ts',
  'src/common/express-facts.ts',
  'src/common/order-bodies.ts',
  'src/common/business-types.ts',
  'src/common/api/envelope.ts',
  'src/common/api/member.ts',
  'src/common/api/routes.ts',
  'src/common/api/storage.ts',
  'src/common/api/wallet.ts',
  'src/components/common/EmptyState.vue',
  'src/components/payment/payment.vue',
  'src/pages/index.vue',
  'src/pages.ts',
  'src/test/fake-fetch.ts',
  'src/extras/thing.ts',
]

/**
 * Numbers the trees 0, 1, 2 and so on. A fresh folder for each call keeps one case's fixture out
 * of the next case's cruise.
 */
let count = 0

/** The layer messages for a file at `path` with the given source, among the stubs. */
async function layerErrors(path: string, source: string): Promise<string[]> {
  // The number is taken before the first await, so even overlapping calls would not share a
  // folder.
  const tree = join(trees, String(count++))
  const write = (file: string, text: string) => {
    // Creates the file's own folder on demand, as stubs and fixtures lie at different depths.
    mkdirSync(dirname(join(tree, file)), { recursive: true })
    writeFileSync(join(tree, file), text)
  }
  // Stubs go in before the fixture because some cases use a stub's path, such as src/pages.ts or
  // src/common/business-types.ts: the later write replaces the stub. In the other order the case
  // would cruise `export const x = 1` and find nothing.
  for (const stub of stubs) write(stub, stub.endsWith('.vue') ? vue('const x = 1') : 'export const x = 1\n')
  // Gives the tree its own '@/' alias. Without it an aliased import would not lead to the stubs,
  // and the layer rules would have no target path to judge.
  write('tsconfig.app.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }))
  write(path, source)
  // Paths resolve from the working folder, as they do in `npm run lint` (a test file runs in a process of its own).
  const home = process.cwd()
  // From here until the `finally` the whole process works inside the tree. Relative names, among
  // them the folders handed to `cruise`, are looked up there.
  process.chdir(tree)
  try {
    // No stub lies under server/, so that folder exists only when the fixture itself creates it;
    // naming it in the other cases would point the cruise at a missing folder.
    const tops = path.startsWith('server/') ? ['src', 'server'] : ['src']
    // The rules are the real ones, but a relative tsconfig name is read after the change of folder
    // and so finds the tree's small file.
    const { output } = await cruise(tops, options, {}, { tsConfig: extractTSConfig(options.tsConfig!.fileName!) })
    const { violations } = (output as ICruiseResult).summary
    // Only the fixture's own violations count. The stub src/extras/thing.ts, for one, may break a
    // rule by where it lies. `from` can be compared with `path` directly because both are relative
    // to the tree.
    return violations.filter((v) => v.from === path).map((v) => comments.get(v.rule.name) ?? v.rule.name)
  } finally {
    // Runs on a throw as well. The working folder belongs to the whole process, so a failed cruise
    // would otherwise leave later cases inside a tree that `afterAll` deletes.
    process.chdir(home)
  }
}

// Each row gives a title, the fixture's path, its source and one pattern for each message
// expected. An import can break two rules at once: '../common/token' from src/platform both leaves
// its folder without '@/' and reaches a higher floor, so that row lists two patterns.
describe('the layer rule', () => {
  test.each([
    ['platform reaching up to common', 'src/platform/fixture.ts', ts(`import { x } from '@/common/token'`), [/platform sits below common/]],
    ['platform reaching framework', 'src/platform/fixture.ts', ts(`import { x } from '@/framework/url'`), [/platform sits below framework/]],
    ['framework reaching the store', 'src/framework/fixture.ts', ts(`import { x } from '@/store'`), [/framework sits below store/]],
    [
      'common reaching a component',
      'src/common/api/fixture.ts',
      ts(`import x from '@/components/payment/payment.vue'`),
      [/common sits below components/],
    ],
    ['a component reaching a page', 'src/components/Storage/Fixture.vue', vue(`import x from '@/pages/index.vue'`), [/components sits below pages/]],
    ['a page reaching the registry', 'src/pages/storage/Fixture.vue', vue(`import { x } from '@/pages'`), [/pages sits below app/]],
    [
      'a relative climb out of its folder',
      'src/platform/fixture.ts',
      ts(`import { x } from '../common/token'`),
      [/through '@\/'/, /platform sits below common/],
    ],
    ['a deep relative climb', 'src/pages/storage/Fixture.vue', vue(`import x from '../../components/payment/payment.vue'`), [/through '@\/'/]],
    [
      'a climb written from its own folder',
      'src/pages/storage/Fixture.vue',
      vue(`import x from './../../components/payment/payment.vue'`),
      [/through '@\/'/],
    ],
    [
      "a path from Vite's root",
      'src/platform/fixture.ts',
      ts(`import { x } from '/src/common/token'`),
      [/through '@\/'/, /platform sits below common/],
    ],
    ['an import of no file', 'src/platform/fixture.ts', ts(`import { x } from '@/platform/missing'`), [/resolves to no file/]],
    ['a dynamic import upward', 'src/common/fixture.ts', ts(`const x = () => import('@/pages/index.vue')`), [/common sits below pages/]],
    ['a plain script reaching up', 'src/platform/fixture.js', ts(`import { x } from '@/common/token'`), [/platform sits below common/]],
    [
      'the map frame reaching a component',
      'src/hybrid/map/fixture.ts',
      ts(`import x from '@/components/payment/payment.vue'`),
      [/hybrid sits below components/],
    ],
    ['a file on no floor', 'src/extras/fixture.ts', ts(`import { x } from '@/platform/url'`), [/on a floor/]],
    ['a floor reaching a file on no floor', 'src/platform/fixture.ts', ts(`import { x } from '@/extras/thing'`), [/on a floor/]],
    ['production code reaching the test harness', 'src/common/fixture.ts', ts(`import { x } from '@/test/fake-fetch'`), [/for tests only/]],
    ['the stand-in reaching a page', 'server/fixture.ts', ts(`import { x } from '../src/pages/index.vue'`), [/only the app's business tables/]],
    ['the stand-in through the alias', 'server/fixture.ts', ts(`import type { x } from '@/common/api/storage'`), [/never through '@\/'/]],
    [
      'the stand-in climbing out of common',
      'server/fixture.ts',
      ts(`import { x } from '../src/common/../pages/index.vue'`),
      [/only the app's business tables/],
    ],
    [
      'the stand-in reaching app code in common',
      'server/fixture.ts',
      ts(`import { x } from '../src/common/token'`),
      [/only the app's business tables/],
    ],
    ['the stand-in running a record decoder', 'server/fixture.ts', ts(`import { x } from '../src/common/api/wallet'`), [/as types only/]],
    ['a shared table running app code', 'src/common/business-types.ts', ts(`import { x } from './api/wallet'`), [/runs in Node as well/]],
  ])('%s is an error', async (_, path, source, messages) => {
    const errors = await layerErrors(path, source)
    // `arrayContaining` below accepts extra elements, so the count is what rejects an unexpected
    // further violation. It is also why a row must list all its messages and not just the
    // interesting one.
    expect(errors).toHaveLength(messages.length)
    // Compares without regard to order, so the cases do not depend on the sequence in which the
    // cruiser reports its rules.
    expect(errors).toEqual(expect.arrayContaining(messages.map((m) => expect.stringMatching(m))))
  })

  // The other half of the rule: imports that must stay legal, so that a tightened pattern cannot
  // pass by forbidding too much. '../request' from src/common/api, for example, climbs one folder
  // but stays within common.
  test.each([
    [
      'a page using every floor below it',
      'src/pages/storage/Fixture.vue',
      vue(`import { x } from '@/components/common/EmptyState.vue'\nimport { y } from '@/platform/url'\nvoid y`),
    ],
    [
      'common using the store and the platform',
      'src/common/fixture.ts',
      ts(`import { x } from '@/store'\nimport { y } from '@/platform/http'\nvoid y`),
    ],
    ['a record file beside its folder', 'src/common/api/fixture.ts', ts(`import { x } from '../request'`)],
    ['a page using another page of its floor', 'src/pages/storage/Fixture.vue', vue(`import x from '@/pages/index.vue'`)],
    ['the entry using the pages', 'src/main.ts', ts(`import { x } from '@/pages'`)],
    ['the registry loading a page when it opens', 'src/pages.ts', ts(`const x = () => import('@/pages/index.vue')`)],
    [
      'the map frame using the settings, the platform and common',
      'src/hybrid/map/fixture.ts',
      ts(`import { x } from '@/config'\nimport { y } from '@/common/token'\nimport { z } from '@/platform/url'\nvoid [y, z]`),
    ],
    ['a test mounting a page with its store', 'src/store/fixture.test.ts', ts(`import { x } from '@/pages/index.vue'`)],
    ['the stand-in using the app records', 'server/storage/fixture.ts', ts(`import type { x } from '../../src/common/api/storage'`)],
    [
      'the stand-in using the business tables and the call table',
      'server/fixture.ts',
      ts(`import { x } from '../src/common/business-types'\nimport { y } from '../src/common/api/routes'\nvoid y`),
    ],
    [
      'a shared table naming a record type',
      'src/common/business-types.ts',
      ts(`import type { y } from './api/member'\nimport { x } from './order-bodies'`),
    ],
  ])('%s is allowed', async (_, path, source) => {
    expect(await layerErrors(path, source)).toEqual([])
  })
})

// The fixtures are not files of the tree, so they are read without type information; the rule needs none.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Runs this one rule and skips the rest of the config, so a rule that needs type information,
  // switched off above, has no chance to fail.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
})

/** The messages of the service-call rule for a file at `path`. */
async function callErrors(path: string, source: string): Promise<string[]> {
  // The file need not exist: the path serves to select the config blocks that apply. The same
  // source can therefore be an error under src/pages and allowed under src/common/api.
  const [result] = await eslint.lintText(source, { filePath: path })
  // ESLint reports some messages, such as parse errors, under no rule id; those are left out of
  // the result.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

// The rows vary the syntax as well as the folder: a static import, an `import()` call, a plain
// string and a template literal are different nodes to ESLint, and the rule has to catch each of
// them.
describe('service calls only through the area modules', () => {
  test.each([
    ['a page importing the request client', 'src/pages/storage/Fixture.vue', vue(`import { x } from '@/common/request'`), /area module/],
    ['a component importing the platform http', 'src/components/Storage/fixture.ts', ts(`import { x } from '@/platform/http'`), /area module/],
    ['the map page loading the request client', 'src/hybrid/map/fixture.ts', ts(`const x = import('@/common/request')`), /area module/],
    ['a page naming a service path', 'src/pages/storage/Fixture.vue', vue(`const x = '/pelko/save/getSaveList'`), /call table/],
    [
      'a component building a backstage path',
      'src/components/PerCenter/Fixture.vue',
      vue('const x = `/backstage/backstages/pelko/${1}`'),
      /call table/,
    ],
    ['the map page naming the stand-in settle path', 'src/hybrid/map/fixture.ts', ts(`const x = '/standin/wechat/settle'`), /call table/],
  ])('%s is an error', async (_, path, source, message) => {
    const errors = await callErrors(path, source)
    // Exactly one message, so two overlapping selectors that both report the same import or path
    // would fail here.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(message)
  })

  // Near misses of the cases above. 'pages/storage/ModelSel' has slashes but is a page address,
  // not a service path, and the file in src/common/api may use both the request client and a
  // '/pelko/' path.
  test.each([
    ['a page calling its area module', 'src/pages/storage/Fixture.vue', vue(`import { x } from '@/common/api/storage-calls'`)],
    ['a page address of the registry', 'src/components/Storage/Fixture.vue', vue(`const x = 'pages/storage/ModelSel'`)],
    ['an area module naming its row', 'src/common/api/fixture.ts', ts(`import { x } from '../request'\nconst y = '/pelko/x'\nvoid y`)],
  ])('%s is allowed', async (_, path, source) => {
    expect(await callErrors(path, source)).toEqual([])
  })
})
