/*
 * Checks the question and the notice dialog together with the forms that fill them. The helper
 * mounts the component as a parent with both `v-model`s would, opens one of the two dialogs and
 * collects the events raised. The tests find buttons by their text in the whole document, tap them
 * and compare the events and the open state.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { noticeForm, questionForm } from '@/common/confirm'
import ConfirmDialog from './ConfirmDialog.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

function buttons() {
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter((b) => b.offsetParent !== null || b.isConnected)
}
const byText = (text: string) => buttons().find((b) => b.textContent?.trim() === text)

async function open(parame = questionForm('是否确认取消订单!'), alert = false) {
  // Exactly one dialog starts open: the notice with `alert`, else the question.
  const show = ref(!alert)
  const alertShow = ref(alert)
  const actions: string[] = []
  const wrapper = mount(ConfirmDialog, {
    props: {
      parame,
      show: show.value,
      alertShow: alertShow.value,
      'onUpdate:show': (v: boolean) => {
        show.value = v
        // Hands the new value back as the prop, as `v-model` does. `wrapper` is assigned only when
        // `mount` returns, so this relies on no update being emitted during mounting.
        void wrapper.setProps({ show: v })
      },
      'onUpdate:alertShow': (v: boolean) => {
        alertShow.value = v
        void wrapper.setProps({ alertShow: v })
      },
      onAction: () => actions.push('action'),
      onNoticed: () => actions.push('noticed'),
    },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, show, alertShow, actions }
}

describe('confirm dialogs', () => {
  test('the question form: orange "确认" is the cancel button and runs the action', async () => {
    const form = questionForm('确定要删除该订单吗?')
    // The texts are crossed on purpose of the form: `confirmText` is "取消" and `cancelText` is
    // "确认", so the dialog's cancel event has to raise `action`.
    expect(form).toEqual({
      title: '提示',
      content: '确定要删除该订单吗?',
      confirmColor: '#6B6B6B',
      cancelColor: '#A85600',
      confirmText: '取消',
      cancelText: '确认',
      showCancelButton: true,
    })
    const { actions, show } = await open(form)
    expect(document.body.textContent).toContain('确定要删除该订单吗?')
    byText('确认')!.click()
    await nextTick()
    expect(actions).toEqual(['action'])
    expect(show.value).toBe(false)
  })

  test('the grey "取消" only closes the question', async () => {
    const { actions, show } = await open()
    byText('取消')!.click()
    await nextTick()
    expect(actions).toEqual([])
    expect(show.value).toBe(false)
  })

  test('the notice form keeps the other fields and shows one orange button', async () => {
    // The new content comes before the new title in the arguments.
    const notice = noticeForm(questionForm('是否确认取消订单!'), '订单已取消', '取消成功')
    expect(notice).toMatchObject({ title: '取消成功', content: '订单已取消', showCancelButton: false, confirmColor: '#A85600', cancelText: '确认' })
    const { actions } = await open(notice, true)
    expect(document.body.textContent).toContain('订单已取消')
    // "确定" is the one button shown; the "确认" still held in `cancelText` belongs to the cancel
    // button, which `showCancelButton: false` leaves out.
    byText('确定')!.click()
    await nextTick()
    expect(actions).toEqual(['noticed'])
  })
})
