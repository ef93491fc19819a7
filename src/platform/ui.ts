import { reactive } from 'vue'
// The styles of toast and loading stay with the main CSS, ahead of any page's: Vant's toast is a
// popup, and its own rules must come after the popup's to win. Only its code is fetched later.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export type ToastIcon = 'success' | 'none' | 'fail' | 'loading'

/** Loads a module once; a failed load is tried again on the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
}

// Toast and notice are their own chunks: the main JS then carries no Vant at all.
const toastUi = once(() => import('./toast'))
const notifyUi = once(() => import('./notify'))

/** Fetches the toast and notice code ahead of need; called once the first page has rendered. */
export function warmUi() {
  toastUi().catch(() => undefined)
  notifyUi().catch(() => undefined)
}

let icons: Promise<unknown> | null = null
/** Loads the icon styles; called once the first page has rendered, and before an icon toast. */
export function loadIcons(): Promise<unknown> {
  icons ??= import('vant/es/icon/index.css').catch(() => (icons = null))
  return icons
}

/**
 * A message toast (text only with icon "none"). Service text is shown as text, never as HTML.
 * @example toast('请输入手机号', { icon: 'none', duration: 1500 })
 */
export function toast(title: string, options: { icon?: ToastIcon; duration?: number } = {}) {
  const icon = options.icon ?? 'none'
  if (icon === 'success' || icon === 'fail') void loadIcons()
  toastUi()
    .then(({ showToast }) =>
      showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon,
        duration: options.duration ?? 1500,
        forbidClick: false,
        wordBreak: 'break-word',
      }),
    )
    .catch((err: unknown) => console.error('[toast] could not be shown', title, err))
}

/**
 * The loading indicator's state; kept apart from message toasts so hiding it never closes one.
 * `progress` (0-100) is shown beside the title while an upload reports it, null otherwise.
 */
export const loadingState = reactive<{ count: number; title: string; progress: number | null }>({ count: 0, title: '', progress: null })

/**
 * Shows the loading indicator (it blocks touches while shown). Overlapping calls share it: it stays
 * until the last of them has hidden it.
 * @example showLoading('加载中...'); try { ... } finally { hideLoading() }
 */
export function showLoading(title: string) {
  loadingState.count++
  loadingState.title = title
  loadingState.progress = null
}

export function hideLoading() {
  loadingState.count = Math.max(0, loadingState.count - 1)
  if (loadingState.count === 0) loadingState.progress = null
}

/** The percentage of the running upload, beside the loading title (null hides it). */
export function setLoadingProgress(percent: number | null) {
  loadingState.progress = percent === null || !Number.isFinite(percent) ? null : Math.min(100, Math.max(0, Math.round(percent)))
}

const dialog = once(() => import('./dialog'))

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
  /** Whether a change of browser history closes it (default true). */
  closeOnPopstate?: boolean
}

/**
 * A modal dialog; resolves with which button closed it.
 * @example if ((await modal({ title: '提示', content: '确定吗?' })).confirm) go()
 */
export async function modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#576B95',
    cancelButtonText: options.cancelText ?? '取消',
    cancelButtonColor: options.cancelColor ?? '#000000',
    allowHtml: false,
    messageAlign: 'center' as const,
    closeOnPopstate: options.closeOnPopstate ?? true,
  }
  const { showConfirmDialog, showDialog } = await dialog()
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes the open modal without an answer: its promise stays unsettled. */
export function closeModal() {
  // Settles after any modal() waiting for the same load, so it closes that one too.
  void dialog().then((d) => d.closeDialog())
}

/** A danger-styled notice at the top of the screen. */
export function dangerNotice(text: string) {
  notifyUi()
    .then(({ showNotify }) => showNotify({ type: 'danger', message: text, duration: 2000 }))
    .catch(() => toast(text))
}
