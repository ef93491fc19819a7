import { BRAND_COLOR } from './brand'

/** What the confirm dialogs of an order page show. */
export interface DialogRecord {
  title: string
  content: string
  confirmColor: string
  cancelColor: string
  confirmText: string
  cancelText: string
  showCancelButton: boolean
}

/**
 * The question form. The orange "确认" is the dialog's cancel button and runs the action;
 * the grey "取消" is its confirm button and only closes.
 * @example parame.value = questionForm('是否确认取消订单!')
 */
export function questionForm(content: string): DialogRecord {
  return {
    title: '提示',
    content,
    confirmColor: '#6B6B6B',
    cancelColor: BRAND_COLOR,
    confirmText: '取消',
    cancelText: '确认',
    showCancelButton: true,
  }
}

/** The notice form, told after an action succeeded; other fields keep their values. */
export function noticeForm(parame: DialogRecord, content: string, title?: string): DialogRecord {
  return { ...parame, showCancelButton: false, confirmColor: BRAND_COLOR, content, title: title ?? parame.title }
}
