// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

const vue = (imports: string) => `<script setup lang="ts">\n${imports}\nvoid x\n</script>\n\n<template><div /></template>\n`
const ts = (imports: string) => `${imports}\nvoid x\n`

/** The layer messages ESLint gives for a file at `path` with the given source. */
async function layerErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message)
}

describe('the layer rule', () => {
  test.each([
    ['platform reaching up to common', 'src/platform/fixture.ts', ts(`import { x } from '@/common/token'`), /platform sits below common/],
    ['platform reaching framework', 'src/platform/fixture.ts', ts(`import { x } from '@/framework/url'`), /platform sits below framework/],
    ['framework reaching the store', 'src/framework/fixture.ts', ts(`import { x } from '@/store'`), /framework sits below store/],
    [
      'common reaching a component',
      'src/common/api/fixture.ts',
      ts(`import x from '@/components/payment/payment.vue'`),
      /common sits below components/,
    ],
    ['a component reaching a page', 'src/components/Storage/Fixture.vue', vue(`import x from '@/pages/index.vue'`), /components sits below pages/],
    ['a page reaching the registry', 'src/pages/storage/Fixture.vue', vue(`import { x } from '@/pages'`), /pages sits below app/],
    ['a relative climb out of its folder', 'src/platform/fixture.ts', ts(`import { x } from '../common/token'`), /through '@\/'/],
    ['a deep relative climb', 'src/pages/storage/Fixture.vue', vue(`import x from '../../components/payment/payment.vue'`), /through '@\/'/],
    ['production code reaching the test harness', 'src/common/fixture.ts', ts(`import { x } from '@/test/fake-fetch'`), /for tests only/],
    ['the stand-in reaching a page', 'server/fixture.ts', ts(`import { x } from '../src/pages/index.vue'`), /only the app's common/],
  ])('%s is an error', async (_, path, source, message) => {
    const errors = await layerErrors(path, source)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(message)
  })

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
    ['a test mounting a page with its store', 'src/store/fixture.test.ts', ts(`import { x } from '@/pages/index.vue'`)],
    ['the stand-in using the app records', 'server/storage/fixture.ts', ts(`import type { x } from '../../src/common/api/storage'`)],
  ])('%s is allowed', async (_, path, source) => {
    expect(await layerErrors(path, source)).toEqual([])
  })
})

/** The messages of the service-call rule for a file at `path`. */
async function callErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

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
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(message)
  })

  test.each([
    ['a page calling its area module', 'src/pages/storage/Fixture.vue', vue(`import { x } from '@/common/api/storage-calls'`)],
    ['a page address of the registry', 'src/components/Storage/Fixture.vue', vue(`const x = 'pages/storage/ModelSel'`)],
    ['an area module naming its row', 'src/common/api/fixture.ts', ts(`import { x } from '../request'\nconst y = '/pelko/x'\nvoid y`)],
  ])('%s is allowed', async (_, path, source) => {
    expect(await callErrors(path, source)).toEqual([])
  })
})
