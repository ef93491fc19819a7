import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { eventBus } from '@/framework/event-channel'
import { useEventChannel, usePage } from '@/framework/page'
import type { UploadRequest } from '@/platform/http'
import { fakeFetch, type Sent } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const uploads: UploadRequest[] = []
let uploadAnswer: () => Promise<{ statusCode: number; data: unknown }>
vi.mock('@/platform/http', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/http')>()),
  upload: (req: UploadRequest) => {
    uploads.push(req)
    return uploadAnswer()
  },
}))
const chosen = new File(['raw'], 'IMG_0001.HEIC', { type: 'image/heic' })
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(async () => ({ file: chosen, size: chosen.size })) }))
const { mountApp, QuietPage } = await import('@/test/app-harness')

// The cropper needs a real canvas; in its place a page that hands back a fixed square picture.
const square = new File(['jpeg'], 'avatar.jpg', { type: 'image/jpeg' })
const handed: unknown[] = []
const CropperStub = defineComponent({
  setup() {
    const page = usePage()
    useEventChannel().on('picture', (p) => handed.push(p))
    const confirm = () => {
      eventBus.emit('uAvatarCropper', square)
      page.back()
    }
    return () => h('button', { class: 'crop-confirm', onClick: confirm }, '确定')
  },
})

const member = { id: 9, custNo: '13900139000', nickName: '旧名', imgAddr: 'https://old/a.png', custBlance: 0, custPoint: 0, qurState: 0 }
const storedRecord = () => JSON.parse(localStorage.getItem('user') ?? 'null')
const edits = (service: { sent: Sent[] }) => service.sent.filter((s) => s.url.endsWith('/pelko/advMenber/editMember'))
const ok =
  (path = 'https://standin/uploads/new.jpg') =>
  async () => ({
    statusCode: 200,
    data: { returnCode: 1, data: [{ path, md5: 'abc', size: 4 }] },
  })

function memberEdit(answer: 'ok' | 'refused' | 'down' = 'ok') {
  return fakeFetch({
    '/pelko/advMenber/editMember': (sent) => {
      if (answer === 'down') return { status: 500, body: 'down' }
      if (answer === 'refused') return { body: { returnCode: 0, returnMsg: '修改失败', data: null } }
      return { body: { returnCode: 1, data: { ...member, ...(sent.body as object) } } }
    },
  })
}

let app: Awaited<ReturnType<typeof mountApp>>
const page = () => app.topPage()
const button = (label: string) =>
  page()
    .findAll('button')
    .find((b) => b.text().includes(label))!

async function openInform() {
  app.nav.push('pages/perCenter/basicInform')
  await app.settle()
}
async function changeAvatar() {
  await button('头像').trigger('click')
  await app.settle()
  expect(app.top()).toBe('pages/common/avatarCropper')
  await page().find('.crop-confirm').trigger('click')
  await app.settle()
}

beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('user', JSON.stringify(member))
  localStorage.setItem('Token', JSON.stringify({ token: 'tok' }))
  ui.reset()
  uploads.length = 0
  handed.length = 0
  uploadAnswer = ok()
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': QuietPage, 'pages/common/avatarCropper': CropperStub } })
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('avatar change', () => {
  test('the chosen picture goes to the cropper, the square one is uploaded, and the member edit stores the record', async () => {
    const service = memberEdit()
    await openInform()
    await changeAvatar()

    expect(handed).toEqual([chosen])
    expect(app.nav.stack.top()!.path).toBe('pages/perCenter/basicInform')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: '/pay/pelko/advOrder/uploadCustom', name: 'uploadFile', file: square })
    expect(uploads[0].headers?.token).toBeUndefined()
    expect(uploads[0].formData).toBeUndefined()
    expect(edits(service).map((s) => s.body)).toEqual([{ imgAddr: 'https://standin/uploads/new.jpg', id: 9 }])
    expect(storedRecord().imgAddr).toBe('https://standin/uploads/new.jpg')
    expect(page().find('img[alt="头像"]').attributes('src')).toBe('https://standin/uploads/new.jpg')
  })

  test('the cropper is opened with a square result size, frame size and type', async () => {
    memberEdit()
    await openInform()
    await button('头像').trigger('click')
    await app.settle()
    expect(app.nav.stack.top()!.query).toEqual({ destWidth: '400', rectWidth: '280', fileType: 'jpg' })
  })

  test('every change makes one upload and one member edit, also after the page was closed and opened again', async () => {
    const service = memberEdit()
    await openInform()
    await changeAvatar()
    uploadAnswer = ok('https://standin/uploads/second.jpg')
    await changeAvatar()
    expect(uploads).toHaveLength(2)
    expect(edits(service)).toHaveLength(2)

    app.nav.back()
    await app.settle()
    await openInform()
    await changeAvatar()
    expect(uploads).toHaveLength(3)
    expect(edits(service)).toHaveLength(3)
  })

  test('leaving the cropper without a picture changes nothing; the next change still makes one upload', async () => {
    const service = memberEdit()
    await openInform()
    await button('头像').trigger('click')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(uploads).toHaveLength(0)
    await changeAvatar()
    expect(uploads).toHaveLength(1)
    expect(edits(service)).toHaveLength(1)
  })

  test.each([
    ['broken JSON', async () => ({ statusCode: 200, data: '{"returnCode":1,"data":[{"pa' })],
    ['a data list without entries', async () => ({ statusCode: 200, data: { returnCode: 1, data: [] } })],
    ['an entry without path', async () => ({ statusCode: 200, data: { returnCode: 1, data: [{ md5: 'x' }] } })],
    ['no data at all', async () => ({ statusCode: 200, data: { returnCode: 0, returnMsg: '文件为空' } })],
    ['status 500', async () => ({ statusCode: 500, data: 'Internal Server Error' })],
    ['a failed upload', () => Promise.reject(new Error('upload failed'))],
  ])('an upload answered with %s ends the change silently', async (_, answer) => {
    const service = memberEdit()
    uploadAnswer = answer
    await openInform()
    await changeAvatar()
    expect(uploads).toHaveLength(1)
    expect(edits(service)).toHaveLength(0)
    expect(ui.said).toEqual([])
    expect(storedRecord()).toEqual(member)
    expect(page().find('img[alt="头像"]').attributes('src')).toBe('https://old/a.png')
  })

  test('a refused member edit shows "头像修改失败" and keeps the record and the avatar', async () => {
    memberEdit('refused')
    await openInform()
    await changeAvatar()
    expect(ui.said).toEqual(['toast 头像修改失败'])
    expect(storedRecord()).toEqual(member)
    expect(page().find('img[alt="头像"]').attributes('src')).toBe('https://old/a.png')
  })
})

describe('nickname editor', () => {
  async function editTo(name: string) {
    await openInform()
    await button('昵称').trigger('click')
    const input = page().find<HTMLInputElement>('input[aria-label="昵称"]')
    expect(input.element.value).toBe('旧名')
    await input.setValue(name)
    await button('完成').trigger('click')
    await app.settle()
  }

  test('a saved name is sent with the id, stored, and shown in the normal view', async () => {
    const service = memberEdit()
    await editTo('新名字')
    expect(edits(service).map((s) => s.body)).toEqual([{ nickName: '新名字', id: 9 }])
    expect(storedRecord().nickName).toBe('新名字')
    expect(page().find('input[aria-label="昵称"]').exists()).toBe(false)
    expect(page().text()).toContain('新名字')
  })

  test('a refusal shows "昵称修改失败", keeps the stored name, and the view shows the edited one', async () => {
    memberEdit('refused')
    await editTo('新名字')
    expect(ui.said).toEqual(['toast 昵称修改失败'])
    expect(storedRecord().nickName).toBe('旧名')
    expect(page().find('input[aria-label="昵称"]').exists()).toBe(false)
    expect(page().text()).toContain('新名字')
  })

  test('a call without an answer keeps the editor open for another try', async () => {
    memberEdit('down')
    await editTo('新名字')
    expect(ui.said).toEqual(['toast 昵称修改失败'])
    expect(page().find<HTMLInputElement>('input[aria-label="昵称"]').element.value).toBe('新名字')
    memberEdit()
    await button('完成').trigger('click')
    await app.settle()
    expect(storedRecord().nickName).toBe('新名字')
  })

  test.each([[''], ['   '], ['\u3000']])('a blank name %j is not sent: the field gets the last saved name back', async (blank) => {
    const service = memberEdit()
    await editTo(blank)
    expect(edits(service)).toEqual([])
    expect(ui.said).toEqual(['toast 请输入昵称'])
    expect(page().find<HTMLInputElement>('input[aria-label="昵称"]').element.value).toBe('旧名')
    expect(storedRecord().nickName).toBe('旧名')
  })

  test('after a refused name, a blank one brings back the last saved name, not the refused one', async () => {
    memberEdit('refused')
    await editTo('新名字')
    await button('昵称').trigger('click')
    const input = page().find<HTMLInputElement>('input[aria-label="昵称"]')
    await input.setValue(' ')
    await button('完成').trigger('click')
    await app.settle()
    expect(input.element.value).toBe('旧名')
  })
})

describe('sign-out', () => {
  test('the dialog signs out, keeps the service token and ends on sign-in alone', async () => {
    fakeFetch({})
    await openInform()
    await button('退出登录').trigger('click')
    await app.settle()
    expect(document.body.textContent).toContain('确定退出登录?')
    const confirm = app.wrapper.findAll('.van-dialog__confirm').find((b) => b.isVisible())!
    expect(confirm.text()).toBe('退出登录')
    await confirm.trigger('click')
    await app.settle()
    expect(localStorage.getItem('user')).toBeNull()
    expect(localStorage.getItem('Token')).toBe(JSON.stringify({ token: 'tok' }))
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/SignIn'])
  })
})
