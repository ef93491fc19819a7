/*
 * Fills a real Pinia store from a placed order and reads the store back: a video order, a picture
 * order, and orders whose device list is empty, absent or no list. The first two tests put
 * leftovers of the other kind of material into the store beforehand, which shows that the fill
 * clears them and does not just add its own.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAdvStore } from '@/store'
import { fillOrderAgain } from './order-again'

const devices = [
  { id: 3, province: '湖南省', city: '长沙市', county: '岳麓区', address: '麓山南路1号', addrType: '商圈', deviceNo: 'HY-CS-0003' },
  { id: 5, province: '湖南省', city: '长沙市', county: '天心区', address: '书院路2号', addrType: '社区', deviceNo: 'HY-CS-0005' },
]
const placed = {
  id: 9,
  fileName: 'a.mp4',
  fileSize: 2048,
  pareentNo: 'digest9',
  fileAddress: '/uploads/a.mp4',
  startDate: '2025-03-02,2025-03-03',
  advDevice: devices,
}

// Each test gets a new store; otherwise the material or dates set by one test would still be there
// in the next.
beforeEach(() => setActivePinia(createPinia()))

describe('ordering again', () => {
  test('a video order: every device chosen, the video and its length, no tier', () => {
    const adv = useAdvStore()
    // A tier and a picture path left from an earlier picture order. If the path stayed, budgetBody
    // would take the video order for a picture and give type 2.
    adv.setDurationSelection({ abbName: 30 })
    adv.setPicturePath('/uploads/old.jpg')
    fillOrderAgain({ ...placed, fileType: 1, playLen: 12 })
    expect(adv.EquList.map((d) => [d.id, d.choice])).toEqual([
      [3, 1],
      [5, 1],
    ])
    expect(adv.EquList[0]).toMatchObject(devices[0])
    expect({ name: adv.fileName, size: adv.fileSize, type: adv.fileType, md5: adv.md5 }).toEqual({
      name: 'a.mp4',
      size: 2048,
      type: 1,
      md5: 'digest9',
    })
    expect({ video: adv.videoPath, length: adv.videoDuration, picture: adv.picturePath, tier: adv.durationSelection }).toEqual({
      video: '/uploads/a.mp4',
      length: 12,
      picture: null,
      tier: null,
    })
  })

  test('a picture order: a tier holding only its play length; the dates and region filter untouched', () => {
    const adv = useAdvStore()
    const filter = { address: { province: '湖南省', city: '长沙市', district: ['岳麓区'] }, LotTypeList: [] }
    adv.setDevScree(filter)
    adv.setSelDefault(['2025-04-01'])
    adv.setVideoPath('/uploads/old.mp4')
    adv.setVideoDuration(20)
    fillOrderAgain({ ...placed, fileAddress: '/uploads/b.jpg', fileType: 2, playLen: 10 })
    // The play length 10 becomes abbName, and toEqual on the whole object shows that the tier
    // carries no other value.
    expect(adv.durationSelection).toEqual({ abbName: 10 })
    expect({ video: adv.videoPath, length: adv.videoDuration, picture: adv.picturePath, type: adv.fileType }).toEqual({
      video: null,
      length: null,
      picture: '/uploads/b.jpg',
      type: 2,
    })
    expect(adv.DevScree).toEqual(filter)
    expect(adv.selDefault).toEqual(['2025-04-01'])
  })

  // fillOrderAgain maps over the devices without a check, so these cases hold only while
  // readAdvOrder turns a missing or wrong list into an empty one.
  test.each([
    ['an empty device list', []],
    ['no device list', undefined],
    ['a device list that is no list', 'x'],
  ])('an order with %s orders again on no devices', (_name, advDevice) => {
    fillOrderAgain({ ...placed, fileType: 2, playLen: 5, advDevice })
    expect(useAdvStore().EquList).toEqual([])
  })
})
