/*
 * Tests the avatar cropping page with the cropping library, the image chooser and the UI calls
 * replaced by fakes. A picture reaches the page over the channel returned by the push or from the
 * chooser; the result comes back as a `uAvatarCropper` event on the global bus and is collected in
 * `results`. The fakes share `asked` and `blobFails` with the tests, so both are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { eventBus } from '@/framework/event-channel'
import { withQuery } from '@/platform/url'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const picked = new File(['second'], 'b.png', { type: 'image/png' })
// `picked` is read when `chooseImage` is called, not when the hoisted factory is set up, so the
// constant may be declared in this file.
vi.mock('@/platform/media', () => ({ chooseImage: async () => ({ file: picked, size: picked.size }) }))

// The real cropper needs a rendering engine; this one records what the page asks of it.
const asked: Array<{ width?: number; height?: number }> = []
let blobFails = false
vi.mock('cropperjs', () => ({
  default: class {
    constructor(
      _img: HTMLImageElement,
      readonly options: { ready?: () => void },
    ) {
      // `ready` fires inside the constructor, before the caller holds the instance.
      options.ready?.()
    }
    getContainerData = () => ({ width: 390, height: 600 })
    getImageData = () => ({ naturalWidth: 800, naturalHeight: 600 })
    setCanvasData = vi.fn()
    setCropBoxData = vi.fn()
    replace = vi.fn()
    destroy = vi.fn()
    getCroppedCanvas(opts: { width?: number; height?: number }) {
      asked.push(opts)
      return {
        // A canvas reports a failed export by passing null, which `blobFails` imitates. The
        // requested type is passed on to the blob, so the type checks see what the page asked for.
        toBlob: (done: (b: Blob | null) => void, type: string) => done(blobFails ? null : new Blob(['x'], { type })),
      }
    }
  },
}))
// `Object.assign` keeps the real constructor, so `new URL()` still works while the two object-URL
// functions are fixed.
vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:pic', revokeObjectURL: () => undefined }))
const { mountApp } = await import('@/test/app-harness')

let app: Awaited<ReturnType<typeof mountApp>>
const results: unknown[] = []
let stop: () => void
const button = (label: string) =>
  app
    .topPage()
    .findAll('button')
    .find((b) => b.text() === label)!

async function openCropper(query: Record<string, string | number> = {}, picture?: Blob) {
  const channel = app.nav.push(withQuery('pages/common/avatarCropper', query))
  if (picture) channel!.emit('picture', picture)
  await app.settle()
}

beforeEach(async () => {
  ui.reset()
  ui.answer = true
  results.length = 0
  asked.length = 0
  blobFails = false
  stop = eventBus.on('uAvatarCropper', (file) => results.push(file))
  app = await mountApp({ start: 'pages/OrderRecords' })
})
afterEach(() => {
  // Without this the old listener would stay on the bus and the next test would collect one crop
  // twice.
  stop()
  app.unmount()
})

describe('avatar cropper', () => {
  test('"确定" without a picture asks for one first', async () => {
    await openCropper()
    await button('确定').trigger('click')
    await app.settle()
    expect(ui.said).toEqual(['toast 请先选择图片再裁剪'])
    expect(app.top()).toBe('pages/common/avatarCropper')
  })

  test("the opener's picture is cropped square at destWidth and handed back as a JPEG, then the page closes", async () => {
    await openCropper({ destWidth: 400, rectWidth: 280, fileType: 'jpg' }, new File(['a'], 'a.heic'))
    await button('确定').trigger('click')
    await app.settle()
    // The output size follows `destWidth`, 400, and not `rectWidth`, 280.
    expect(asked).toEqual([expect.objectContaining({ width: 400, height: 400 })])
    expect(results).toHaveLength(1)
    // The fake canvas yields a plain `Blob`, so the `File` has to be made by the page.
    expect(results[0]).toBeInstanceOf(File)
    expect((results[0] as File).type).toBe('image/jpeg')
    expect(app.top()).toBe('pages/OrderRecords')
  })

  test('a double tap on "确定" hands over one picture', async () => {
    await openCropper({}, new File(['a'], 'a.jpg'))
    const confirm = button('确定')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still being handled.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await app.settle()
    expect(results).toHaveLength(1)
    expect(app.top()).toBe('pages/OrderRecords')
  })

  test('without a query the result is 200 square; "png" gives a PNG', async () => {
    await openCropper({}, new File(['a'], 'a.jpg'))
    await button('确定').trigger('click')
    await app.settle()
    await openCropper({ fileType: 'png' }, new File(['a'], 'a.jpg'))
    await button('确定').trigger('click')
    await app.settle()
    expect(asked.map((o) => o.width)).toEqual([200, 200])
    // `results` keeps growing across the two openings, so index 1 is the PNG run.
    expect((results[1] as File).type).toBe('image/png')
  })

  test('"重新选择" lets the member choose another picture to crop', async () => {
    // Opened without a picture, so the one cropped can come only from the chooser.
    await openCropper()
    await button('重新选择').trigger('click')
    await app.settle()
    await button('确定').trigger('click')
    await app.settle()
    expect(results).toHaveLength(1)
  })

  test('a crop that fails shows "温馨提示" with its reason and stays', async () => {
    blobFails = true
    await openCropper({}, new File(['a'], 'a.jpg'))
    await button('确定').trigger('click')
    await app.settle()
    expect(ui.said).toEqual(['modal 温馨提示 / 图片裁剪失败'])
    expect(results).toHaveLength(0)
    expect(app.top()).toBe('pages/common/avatarCropper')
  })
})
