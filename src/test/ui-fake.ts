/**
 * One fake of `@/platform/ui` for component and routine tests: it records what the member would have
 * been shown instead of showing it. The loading indicator stays the real one (tests read `loadingState`).
 *
 * @example
 * vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
 * import { ui } from '@/test/ui-fake'
 * beforeEach(() => ui.reset())
 * expect(ui.toasts).toEqual(['加载失败！'])
 */
import { vi } from 'vitest'
import type { ModalOptions, ToastIcon } from '@/platform/ui'

interface ToastCall {
  text: string
  icon?: ToastIcon
  duration?: number
}

export const ui = {
  /** What was said, in order: "toast 文本", "modal 标题 / 内容", "notice 文本". */
  said: [] as string[],
  /** The texts of the toasts, in order. */
  toasts: [] as string[],
  /** Each toast with the options it was given. */
  toastCalls: [] as ToastCall[],
  /** Each modal's options, in order. */
  modals: [] as ModalOptions[],
  /** Like `said`, with the loading indicator's use in between: "loading 标题", "loading off". */
  log: [] as string[],
  /**
   * How modals close: unset shows the real dialog (a test taps its buttons); true or false closes each
   * at once as its confirm or cancel button would.
   */
  answer: undefined as boolean | undefined,
  reset() {
    ui.said.length = 0
    ui.toasts.length = 0
    ui.toastCalls.length = 0
    ui.modals.length = 0
    ui.log.length = 0
    ui.answer = undefined
  },
}

function say(line: string) {
  ui.said.push(line)
  ui.log.push(line)
}

export async function fakeUi(): Promise<typeof import('@/platform/ui')> {
  const actual = await vi.importActual<typeof import('@/platform/ui')>('@/platform/ui')
  return {
    ...actual,
    toast(text: string, options: { icon?: ToastIcon; duration?: number } = {}) {
      say(`toast ${text}`)
      ui.toasts.push(text)
      ui.toastCalls.push({ text, ...options })
    },
    async modal(options: ModalOptions) {
      say(`modal ${options.title ?? ''} / ${options.content ?? ''}`)
      ui.modals.push(options)
      if (ui.answer === undefined) return actual.modal(options)
      return { confirm: ui.answer, cancel: !ui.answer }
    },
    dangerNotice(text: string) {
      say(`notice ${text}`)
    },
    showLoading(title: string) {
      ui.log.push(`loading ${title}`)
      actual.showLoading(title)
    },
    hideLoading() {
      ui.log.push('loading off')
      actual.hideLoading()
    },
  }
}
