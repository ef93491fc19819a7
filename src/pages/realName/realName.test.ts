import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import type { UploadRequest } from '@/platform/http'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const uploads: UploadRequest[] = []
let faceAnswer: () => Promise<{ statusCode: number; data: unknown }>
vi.mock('@/platform/http', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/http')>()),
  upload: (req: UploadRequest) => {
    uploads.push(req)
    return faceAnswer()
  },
}))
const face = new File(['face'], 'face.jpg', { type: 'image/jpeg' })
vi.mock('@/platform/media', () => ({ chooseImage: async () => ({ file: face, size: face.size }) }))
const { mountApp } = await import('@/test/app-harness')

const member = { id: 21, custNo: '13700137000', nickName: '寄件人', imgAddr: '', custBlance: 0, custPoint: 0, qurState: 0 }
const answer = (body: unknown) => async () => ({ statusCode: 200, data: body })

let app: Awaited<ReturnType<typeof mountApp>>
const page = () => app.topPage()
const input = (placeholder: string) => page().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

async function fill({ name = '张三', id = '11010519491231002X', photo = true } = {}) {
  if (name) await input('请填写真实姓名').setValue(name)
  if (id) await input('请填写身份证号码').setValue(id)
  if (photo) {
    await page()
      .findAll('button')
      .find((b) => b.text().includes('拍照上传'))!
      .trigger('click')
    await app.settle()
  }
}
async function submit() {
  await page()
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
  await app.settle()
}

beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('user', JSON.stringify(member))
  // The home page under this one has had its first-run tip answered.
  localStorage.setItem('tips', 'true')
  localStorage.setItem('Token', JSON.stringify({ token: 'svc-token' }))
  ui.reset()
  ui.answer = true
  uploads.length = 0
  faceAnswer = answer({ returnCode: 1, data: null })
  fakeFetch({ '/pelko/advMenber/getBalance/21': { body: { returnCode: 1, data: { ...member, qurState: 1 } } } })
  app = await mountApp({ start: 'pages/index' })
  app.nav.push('pages/realName/realName')
  await app.settle()
  // What the home page under this one said while loading its latest orders is not this page's.
  ui.reset()
  ui.answer = true
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('real-name form checks', () => {
  test.each([
    ['everything empty', { name: '', id: '', photo: false }, '请填写真实姓名！'],
    ['a name only', { name: '张三', id: '', photo: false }, '身份证号有误！'],
    ['a bad number and no photo', { name: '张三', id: '1101051949123100', photo: false }, '身份证号有误！'],
    ['no name but the rest', { name: '', id: '11010519491231002X', photo: true }, '请填写真实姓名！'],
    ['name and number, no photo', { name: '张三', id: '11010519491231002X', photo: false }, '请上传您的人脸照！'],
  ])('%s: stops at "%s" and sends nothing', async (_, form, message) => {
    await fill(form)
    await submit()
    expect(ui.log).toEqual([`toast ${message}`])
    expect(uploads).toHaveLength(0)
  })

  test('leaving the number field with a bad number shows the line before "提交"', async () => {
    await input('请填写身份证号码').setValue('110105491331002')
    await input('请填写身份证号码').trigger('blur')
    expect(page().text()).toContain('请输入正确的身份证号码')
    await input('请填写身份证号码').setValue('110105491231002')
    await input('请填写身份证号码').trigger('blur')
    expect(page().text()).not.toContain('请输入正确的身份证号码')
  })

  test('"已上传" shows once a photo is chosen', async () => {
    expect(page().text()).not.toContain('已上传')
    await fill({ name: '', id: '' })
    expect(page().text()).toContain('已上传')
  })
})

describe('face check', () => {
  test('sends the photo with name, number, member id and the service token, under "上传中..."', async () => {
    await fill()
    await submit()
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({
      url: '/pay/face/auth',
      name: 'file',
      file: face,
      formData: { cardName: '张三', cardNumber: '11010519491231002X', custId: '21' },
      headers: { token: 'svc-token' },
    })
    // then the result page's refresh with the client's own indicator
    expect(ui.log.slice(0, 2)).toEqual(['loading 上传中...', 'loading off'])
    expect(app.top()).toBe('pages/realName/CertResults')
    expect(app.nav.stack.top()!.query).toEqual({ type: '1' })
  })

  test('a number with a wrong check digit passes the form and is judged by the service', async () => {
    await fill({ id: '110105194912310021' })
    await submit()
    expect(uploads).toHaveLength(1)
  })

  test.each([
    ['602', answer({ returnCode: 602, returnMsg: '校验失败' }), ['loading 上传中...', 'modal 校验失败! / 请上传您的真实信息!', 'loading off']],
    ['602 as text', answer({ returnCode: '602' }), ['loading 上传中...', 'modal 校验失败! / 请上传您的真实信息!', 'loading off']],
    ['another refusal', answer({ returnCode: 0, returnMsg: '系统繁忙' }), ['loading 上传中...', 'loading off']],
    ['broken JSON', answer('<html>502'), ['loading 上传中...', 'loading off']],
    ['a failed upload', () => Promise.reject(new Error('upload failed')), ['loading 上传中...', 'toast 上传失败！', 'loading off']],
  ])('an answer of %s keeps the form for another try', async (_, reply, expected) => {
    faceAnswer = reply
    await fill()
    await submit()
    expect(ui.log).toEqual(expected)
    expect(app.top()).toBe('pages/realName/realName')
    expect(input('请填写真实姓名').element.value).toBe('张三')
    expect(input('请填写身份证号码').element.value).toBe('11010519491231002X')
    expect(page().text()).toContain('已上传')
  })

  test('a second tap while the check is on its way sends nothing more', async () => {
    let release!: () => void
    faceAnswer = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { returnCode: 1 } })))
    await fill()
    await submit()
    await submit()
    expect(uploads).toHaveLength(1)
    release()
    await app.settle()
    expect(app.nav.stack.entries.filter((e) => e.path === 'pages/realName/CertResults')).toHaveLength(1)
  })
})

describe('verification result page', () => {
  test('refreshes the member record on show, and "返回" replaces the page with the express form', async () => {
    await fill()
    await submit()
    expect(page().text()).toContain('恭喜您 认证成功')
    expect(page().text()).toContain('可以返回寄件页面了')
    expect(JSON.parse(localStorage.getItem('user')!).qurState).toBe(1)
    await page()
      .findAll('button')
      .find((b) => b.text() === '返回')!
      .trigger('click')
    await app.settle()
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/index', 'pages/realName/realName', 'pages/express/expOrder'])
  })

  test('a failed refresh says "用户信息更新失败！请重新登录" and keeps the record', async () => {
    const service = fakeFetch({ '/pelko/advMenber/getBalance/21': { status: 500, body: 'down' } })
    await fill()
    await submit()
    expect(service.sent.map((s) => s.url)).toEqual(['/pay/pelko/advMenber/getBalance/21'])
    expect(ui.log).toContain('toast 用户信息更新失败！请重新登录')
    expect(JSON.parse(localStorage.getItem('user')!).qurState).toBe(0)
  })
})
