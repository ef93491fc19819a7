/*
 * Checks the stores' starting values, their write protection, the two forms of setMailingType, and
 * which fields clearStatus resets. Stores are looked up inside each test, because a lookup binds
 * to the Pinia active at that moment.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStatus } from '@/common/clear-status'
import { useAdvStore, useExpStore, usePaymentStore, usePositionStore, useRootStore } from '.'

// A fresh Pinia gives each test new stores, so values set by one test cannot reach the next.
beforeEach(() => setActivePinia(createPinia()))

describe('state store', () => {
  test('starts with the initial values', () => {
    expect([useRootStore().deviceID, useRootStore().ordType]).toEqual([null, 0])
    const adv = useAdvStore()
    expect([adv.EquList, adv.selDefault, adv.fileType, adv.md5, adv.videoPath]).toEqual([[], [], 1, '', null])
    const exp = useExpStore()
    expect([exp.sendInform, exp.cabSelect, exp.SendOrTrans, exp.MailingType]).toEqual([{}, null, 2, { goods: null, logistics: null, disMode: null }])
    expect([usePaymentStore().getPayMethod, usePaymentStore().orderNumber, usePositionStore().curLocation]).toEqual([1, null, null])
  })

  test('fields change only through their mutations', () => {
    const root = useRootStore()
    // The cast gets past the read-only type. The write may be ignored or may throw; either way the
    // value must still be 0 afterwards.
    try {
      ;(root as unknown as { ordType: number }).ordType = 2
    } catch {
      // a read-only field may also refuse loudly
    }
    expect(root.ordType).toBe(0)
    root.setDrdType(2)
    expect(root.ordType).toBe(2)
  })

  test.each([
    [1, 'goods'],
    [2, 'logistics'],
    [3, 'disMode'],
  ] as const)('setMailingType with type %i changes only %s', (type, part) => {
    const exp = useExpStore()
    const whole = { goods: { id: 'g' }, logistics: { id: 'l' }, disMode: { id: 'd' } }
    // Type 4 names no single part, so this call fills all three and the next one has neighbours it
    // could wrongly overwrite.
    exp.setMailingType({ type: 4, MailingType: whole })
    exp.setMailingType({ type, data: { id: 'new' } })
    expect(exp.MailingType).toEqual({ ...whole, [part]: { id: 'new' } })
  })

  test('clearStatus drops the orders being composed and keeps md5, SendOrTrans, payment, position and root', () => {
    const adv = useAdvStore()
    const exp = useExpStore()
    const payment = usePaymentStore()
    const root = useRootStore()
    // Every value set from here on differs from its initial one, so a field that was reset can be
    // told from one that was kept.
    adv.setEquList([{ id: 1, choice: 1 }])
    adv.setVideoPath('v.mp4')
    adv.setFileType(2)
    adv.setMd5('abc')
    adv.setDurationSelection({ abbName: 15 })
    exp.setSendInform({ name: '张三' })
    exp.setCabSelect({ id: 9 })
    exp.setMailingType({ type: 1, data: { id: 'g' } })
    exp.setSendOrTrans(1)
    payment.setPayMethod(3)
    payment.setOrderNumber('A1')
    root.setDeviceID(7)
    root.setDrdType(1)
    usePositionStore().setcurLocation({ latitude: 28.2, longitude: 112.9, address: { city: '长沙市' } })

    clearStatus()

    // fileType is cleared to null, not back to its initial 1, so code reading it after clearStatus
    // must cope with null.
    expect([adv.EquList, adv.videoPath, adv.fileType, adv.durationSelection, adv.md5]).toEqual([[], null, null, null, 'abc'])
    // SendOrTrans stays at the 1 set above; a reset to the starting value would show 2.
    expect([exp.sendInform, exp.recInform, exp.cabSelect, exp.MailingType, exp.SendOrTrans]).toEqual([
      {},
      {},
      null,
      { goods: null, logistics: null, disMode: null },
      1,
    ])
    expect([payment.getPayMethod, payment.orderNumber, root.deviceID, root.ordType]).toEqual([3, 'A1', 7, 1])
    expect(usePositionStore().curLocation?.address.city).toBe('长沙市')
  })
})
