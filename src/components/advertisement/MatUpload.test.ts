import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UploadRequest } from '@/platform/http'
import { loadingState } from '@/platform/ui'
import { useAdvStore } from '@/store'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
/** The toasts shown, each with its duration when it was given one. */
const said = () => ui.toastCalls.map((t) => `${t.text} ${t.duration ?? ''}`.trim())
const uploads: UploadRequest[] = []
// What the loading indicator showed while the upload ran.
const shown: string[] = []
let uploadAnswer: () => Promise<{ statusCode: number; data: unknown }>
vi.mock('@/platform/http', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/http')>()),
  upload: async (req: UploadRequest) => {
    uploads.push(req)
    req.onProgress?.(42)
    shown.push(`${loadingState.title} ${loadingState.progress}%`)
    return uploadAnswer()
  },
}))
const MIB = 1048576
let picked: { file: File; size: number; duration?: number } | null = null
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(async () => picked),
  chooseVideo: vi.fn(async () => picked),
}))
const { default: MatUpload } = await import('./MatUpload.vue')

const stored = { returnCode: 1, data: [{ path: 'http://h/uploads/5f2e.mp4', md5: 'd41d', size: 2048 }] }

function mountTile() {
  setActivePinia(createPinia())
  return mount(MatUpload, { attachTo: document.body, global: { stubs: { teleport: true } } })
}

async function choose(tile: ReturnType<typeof mountTile>, kind: '图片' | '视频', file: { size: number; duration?: number }) {
  picked = { file: new File(['x'], 'clip.any'), ...file }
  await tile.find('.mat__add').trigger('click')
  await flushPromises()
  const entry = [...document.querySelectorAll('.van-action-sheet__item')].find((e) => e.textContent?.includes(kind)) as HTMLElement
  entry.click()
  for (let i = 0; i < 5; i++) await flushPromises()
}

const material = () => {
  const adv = useAdvStore()
  return {
    fileType: adv.fileType,
    picturePath: adv.picturePath,
    videoPath: adv.videoPath,
    videoDuration: adv.videoDuration,
    fileName: adv.fileName,
    fileSize: adv.fileSize,
    md5: adv.md5,
  }
}
const untouched = { fileType: 1, picturePath: null, videoPath: null, videoDuration: null, fileName: null, fileSize: null, md5: '' }

beforeEach(() => {
  ui.reset()
  uploads.length = 0
  shown.length = 0
  uploadAnswer = async () => ({ statusCode: 200, data: stored })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('choosing a video', () => {
  test.each([
    ['an unreadable length', NaN, '上传失败！'],
    ['an endless length', Infinity, '上传失败！'],
    ['a length over 30 s', 30.4, '投放视频时长不能超过30秒！ 2000'],
    ['a file over 100 MiB', 5, '视频大于100M', 100 * MIB + 1],
  ])('%s: a toast, nothing sent, nothing taken', async (_name, duration, toast, size = 10) => {
    const tile = mountTile()
    await choose(tile, '视频', { size, duration })
    expect(said()).toEqual([toast])
    expect(uploads).toEqual([])
    expect(material()).toEqual(untouched)
  })

  test('exactly 30 s and 100 MiB are taken: sent as uploadFile with the token, shown with its progress', async () => {
    localStorage.setItem('Token', JSON.stringify({ token: 'T1' }))
    const tile = mountTile()
    await choose(tile, '视频', { size: 100 * MIB, duration: 30 })
    expect(said()).toEqual([])
    expect(uploads.map((u) => [u.url, u.name, u.headers?.token])).toEqual([['/pay/pelko/advOrder/uploadCustom', 'uploadFile', 'T1']])
    expect(shown).toEqual(['视频上传... 42%'])
    expect(loadingState.count).toBe(0)
    expect(material()).toEqual({
      fileType: 1,
      picturePath: null,
      videoPath: 'http://h/uploads/5f2e.mp4',
      videoDuration: 30,
      fileName: '5f2e.mp4',
      fileSize: 2048,
      md5: 'd41d',
    })
    expect(tile.find('.mat__img').attributes('src')).toBe('http://h/uploads/5f2e.mp4?x-oss-process=video/snapshot,t_50,f_jpg')
  })
})

describe('choosing a picture', () => {
  test.each([
    ['exactly 30 MiB is taken', 30 * MIB, []],
    ['over 30 MiB is not', 30 * MIB + 1, ['图片大于30M']],
  ])('%s', async (_name, size, toasts) => {
    const tile = mountTile()
    await choose(tile, '图片', { size })
    expect(said()).toEqual(toasts)
    expect(uploads).toHaveLength(toasts.length ? 0 : 1)
  })

  test('commits the particulars first and the kind last, and replaces a video', async () => {
    const tile = mountTile()
    const adv = useAdvStore()
    adv.setVideoPath('http://h/old.mp4')
    adv.setVideoDuration(12)
    const order: string[] = []
    for (const name of ['setFileName', 'setMd5', 'setFileSize', 'setPicturePath', 'setVideoPath', 'setVideoDuration', 'setFileType'] as const) {
      const real = adv[name] as (value: unknown) => void
      vi.spyOn(adv, name).mockImplementation(((value: unknown) => {
        order.push(`${name} ${value}`)
        real(value)
      }) as never)
    }
    await choose(tile, '图片', { size: 10 })
    expect(order).toEqual([
      'setFileName 5f2e.mp4',
      'setMd5 d41d',
      'setFileSize 2048',
      'setPicturePath http://h/uploads/5f2e.mp4',
      'setVideoPath null',
      'setVideoDuration null',
      'setFileType 2',
    ])
    expect(material()).toEqual({
      fileType: 2,
      picturePath: 'http://h/uploads/5f2e.mp4',
      videoPath: null,
      videoDuration: null,
      fileName: '5f2e.mp4',
      fileSize: 2048,
      md5: 'd41d',
    })
  })
})

describe('a failed upload keeps the earlier material', () => {
  test.each([
    ['a refusal', async () => ({ statusCode: 200, data: { returnCode: 0, returnMsg: '文件过大' } })],
    ['an empty list', async () => ({ statusCode: 200, data: { returnCode: 1, data: [] } })],
    ['an entry without a path', async () => ({ statusCode: 200, data: { returnCode: 1, data: [{ md5: 'x', size: 1 }] } })],
    ['broken JSON', async () => ({ statusCode: 200, data: '{"returnCode":1,' })],
    ['an HTTP 500', async () => ({ statusCode: 500, data: stored })],
    ['an aborted transfer', () => Promise.reject(new Error('upload failed'))],
  ])('%s: "上传失败！"', async (_name, answer) => {
    const tile = mountTile()
    const adv = useAdvStore()
    adv.setPicturePath('http://h/earlier.jpg')
    adv.setFileType(2)
    adv.setFileName('earlier.jpg')
    uploadAnswer = answer
    await choose(tile, '视频', { size: 10, duration: 5 })
    expect(said()).toEqual(['上传失败！'])
    expect(material()).toMatchObject({ fileType: 2, picturePath: 'http://h/earlier.jpg', videoPath: null, fileName: 'earlier.jpg' })
    expect(loadingState.count).toBe(0)
  })
})

test.each([
  ['a picture', { picturePath: 'http://h/a.jpg', fileType: 2 }, { picturePath: null, videoPath: null }],
  ['a video', { videoPath: 'http://h/a.mp4', videoDuration: 9, fileType: 1 }, { videoPath: null, videoDuration: null }],
])('removing %s keeps the kind, name, size and digest, and says so', async (_name, held, cleared) => {
  const tile = mountTile()
  const adv = useAdvStore()
  if ('picturePath' in held) adv.setPicturePath(held.picturePath)
  if ('videoPath' in held) {
    adv.setVideoPath(held.videoPath)
    adv.setVideoDuration(held.videoDuration)
  }
  adv.setFileType(held.fileType)
  adv.setFileName('a')
  adv.setFileSize(7)
  adv.setMd5('m')
  await flushPromises()
  await tile.find('.mat__remove').trigger('click')
  expect(material()).toMatchObject({ ...cleared, fileType: held.fileType, fileName: 'a', fileSize: 7, md5: 'm' })
  expect(tile.emitted('close')).toHaveLength(1)
  expect(tile.emitted('open')).toBeUndefined()
})
