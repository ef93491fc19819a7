import type { Component } from 'vue'
import type { PageRow } from './types'

const loaded = new WeakMap<PageRow, Component>()

/** Loads a row's page component (its chunk, once); from then on `loadedPage` has it at once. */
export async function loadPage(row: PageRow): Promise<Component> {
  const mod = await row.load()
  const page = ('default' in mod ? mod.default : mod) as Component
  loaded.set(row, page)
  return page
}

/**
 * The row's page if it has loaded before (opened, or fetched ahead while the app was idle). A page
 * already here renders in the tap's own task: waiting for `import()` again would cost the member a
 * frame drawn without it and a task more, as Vue's own async components avoid once resolved.
 */
export const loadedPage = (row: PageRow): Component | undefined => loaded.get(row)

let pullWrapper: Component | undefined

/** The pull-to-refresh wrapper of pulling pages, fetched with the first of them. */
export async function loadPull(): Promise<Component> {
  pullWrapper = (await import('./PagePull.vue')).default
  return pullWrapper
}

export const loadedPull = (): Component | undefined => pullWrapper
