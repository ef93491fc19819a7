import type { Component } from 'vue'

/** One row of the page registry. A row without `title` draws its own top area. */
export interface PageRow {
  path: string
  title?: string
  /** The title when it follows the page's query (the one success page serves a booking and an opening). */
  titleFor?: (query: Record<string, string>) => string
  tab?: boolean
  pull?: boolean
  noBounce?: boolean
  backLine?: boolean
  blackBar?: boolean
  transparent?: boolean
  load: () => Promise<Component | { default: Component }>
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export type HookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh'
