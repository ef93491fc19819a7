import zlib from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'

// ---- helpers of these journeys ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // JavaScript's XOR gives a signed 32-bit number. The unsigned shift makes it non-negative;
  // writeUInt32BE would throw on a negative one.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data. The empty IEND chunk is therefore 12 bytes long, with length 0 and a
 * checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small RGB picture (a warm gradient with a disc in the middle), as PNG bytes. */
function picturePng(width = 240, height = 180): Buffer {
  const rows: number[] = []
  for (let y = 0; y < height; y++) {
    // Every PNG row starts with a filter byte, and 0 means unfiltered. At the default width a row
    // is 1 + 240 × 3 = 721 bytes.
    rows.push(0)
    for (let x = 0; x < width; x++) {
      // With the default size the disc has its centre at (120, 90) and a radius of 60. A pixel
      // exactly 60 away, such as (120, 30), is outside.
      const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (height / 3) ** 2
      // Halves and quarters are cut to whole bytes by Buffer.from. At the default size the values
      // stay between 40 and 255; a picture wider than about 460 pixels would make the green value
      // wrap round to 0.
      rows.push(inDisc ? 255 : 255 - y / 2, inDisc ? 255 : 140 + x / 4, inDisc ? 255 : 40)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression,
  // filter and no interlacing. Together with the two sizes this fills the 13 bytes.
  header.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** An 18-character identity number with its right (or, on request, a wrong) check character. */
function idNumber(first17 = '43010219900307123', right = true): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  const check = '10X98765432'[sum % 11]
  const wrong = check === '0' ? '1' : '0'
  return first17 + (right ? check : wrong)
}

/** Picks a picture through the app's hidden file input, after the tap that opened it. */
async function pickPicture(page: Page, name = 'photo.png') {
  // Sets the file on the input directly, so no system file dialog is involved. The bytes are the
  // same for every name.
  await page.locator('[data-test="media-picker"]').setInputFiles({ name, mimeType: 'image/png', buffer: picturePng() })
}

/** Waits for a dialog's opening animation to end (for screenshots). */
const dialogSettled = (page: Page) => expect(page.locator('.van-dialog-bounce-enter-active')).toHaveCount(0)

/**
 * Gives null when nobody is signed in: a missing key is read as the text null, which JSON.parse
 * accepts.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'))

/** Counts the app's calls to a service path. */
function countCalls(page: Page, path: string) {
  const calls = { count: 0 }
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) calls.count++
  })
  return calls
}

/**
 * Loads the app at home and waits for it before changing tabs, so the center is reached as a
 * member reaches it and not by its address.
 */
async function openCenter(page: Page) {
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByText('我的服务')).toBeVisible()
}

/**
 * Limits a search to the center. Other pages of the app can stay in the document, with labels of
 * the same wording.
 */
const centerPage = (page: Page) => page.locator('[data-page="pages/PerCenter"]')

// ---- journeys ----

test.describe('personal center', () => {
  test('shows the member with avatar, nickname, number, coins, the five services and the care-mode switch', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    await openCenter(page)
    const center = centerPage(page)
    await expect(center.getByAltText('头像')).toBeVisible()
    await expect(center.getByText(String(member.nickName))).toBeVisible()
    await expect(center.getByText(`手机号：${member.custNo}`)).toBeVisible()
    for (const label of ['广告币', '钱包币', '充值']) await expect(center.getByRole('button', { name: label })).toBeVisible()
    await expect(center.getByRole('button', { name: '广告币' })).toContainText(String(member.custPoint))
    await expect(center.getByRole('button', { name: '钱包币' })).toContainText(String(member.custBlance))
    const services = center.locator('.services__label')
    // Given a list, toHaveText checks the number and the order of the labels as well as their
    // texts.
    await expect(services).toHaveText(['地址管理', '账单管理', '用户协议', '隐私政策', '联系我们', '长辈模式'])
    await expect(center.getByText('实时播放')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/account-center-member.png' })

    await center.getByRole('button', { name: '用户协议' }).click()
    await expect(page.locator('h1', { hasText: '用户协议' })).toBeVisible()
  })

  test('a balance changed on the service shows after the next visit', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    await openCenter(page)
    // The service changes behind the app's back; the stored record still holds the old coins until
    // the center is visited again.
    await standIn.console('POST', `members/${member.id}`, { custBlance: 123, custPoint: 45 })
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(centerPage(page).getByRole('button', { name: '钱包币' })).toContainText('123')
    await expect(centerPage(page).getByRole('button', { name: '广告币' })).toContainText('45')
    // Read once, without polling. That is enough because the new balance was already seen on the
    // page.
    expect((await storedUser(page)).custBlance).toBe(123)
  })

  // Each row changes one coin on the service and names the page that shows it. The only key of the
  // change is also the field looked up in the stored record: custBlance must end as the number
  // 123.
  for (const [coin, path, change, shown] of [
    ['钱包币', 'walletCoin', { custBlance: 123 }, '123'],
    ['广告币', 'advCurrency', { custPoint: 45 }, '45'],
  ] as const) {
    test(`the ${coin} page shows the balance the service holds, not the one stored before`, async ({ page, standIn }) => {
      const member = await signedIn(page, standIn)
      await page.goto('/')
      await expect(page.getByText('请输入地址快速查找')).toBeVisible()
      await standIn.console('POST', `members/${member.id}`, change)
      // Straight from home: no personal center refreshes the stored record first.
      await page.goto(`/#/pages/perCenter/${path}`)
      await expect(page.getByText(`${coin}余额`)).toBeVisible()
      await expect(page.locator('.coin__balance')).toHaveText(`￥${shown}`)
      expect((await storedUser(page))[Object.keys(change)[0]]).toBe(Number(shown))
    })
  }

  test('a member whose record went during the refresh sees the visitor card, which leads to sign-in', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    // Removes the member while the balance request is under way and only then answers, with no
    // data. The center thus opens for a member and has to cope with having none when the answer
    // arrives.
    await page.route('**/pay/pelko/advMenber/getBalance/**', async (route) => {
      await page.evaluate(() => localStorage.removeItem('user'))
      await route.fulfill({ json: { returnCode: 0, returnMsg: '请重新登录', data: null } })
    })
    await page.getByRole('tab', { name: '个人中心' }).click()
    const center = centerPage(page)
    await expect(center.getByText('立即登录')).toBeVisible()
    await expect(center.getByText('点击登录 畅想更多信息')).toBeVisible()
    // With no member left, the coins fall back to 0 instead of keeping the last balance.
    await expect(center.getByRole('button', { name: '广告币' })).toContainText('0')
    await page.screenshot({ path: 'test-results/account-center-visitor.png' })
    await center.getByText('立即登录').click()
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
  })
})

test.describe('basic information', () => {
  async function openInform(page: Page) {
    await centerPage(page).getByRole('button', { name: '设置' }).click()
    await expect(page.locator('h1', { hasText: '基本资料' })).toBeVisible()
  }
  const inform = (page: Page) => page.locator('[data-page="pages/perCenter/basicInform"]')

  test('a new nickname reaches the personal center', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    await openCenter(page)
    await openInform(page)
    await expect(inform(page).getByText(String(member.custNo))).toBeVisible()
    await page.screenshot({ path: 'test-results/account-basic-inform.png' })
    // Matched by a pattern because the button's name also holds the current nickname, which
    // changes during the test.
    await inform(page).getByRole('button', { name: /昵称/ }).click()
    const field = inform(page).getByLabel('昵称')
    await expect(field).toHaveValue(String(member.nickName))
    await field.fill('橘子汽水')
    await page.screenshot({ path: 'test-results/account-nickname-editor.png' })
    await inform(page).getByRole('button', { name: '完成' }).click()
    await expect(inform(page).getByRole('button', { name: /昵称/ })).toContainText('橘子汽水')
    expect((await storedUser(page)).nickName).toBe('橘子汽水')

    await page.getByRole('button', { name: '返回' }).click()
    await expect(centerPage(page).getByText('橘子汽水')).toBeVisible()
    // Survives a restart: the service holds the new name too.
    await page.reload()
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(centerPage(page).getByText('橘子汽水')).toBeVisible()
  })

  test('a nickname typed past 30 characters stops at 30, which the service takes', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await openCenter(page)
    await openInform(page)
    await inform(page).getByRole('button', { name: /昵称/ }).click()
    const field = inform(page).getByLabel('昵称')
    await field.fill('')
    // Typed key by key, as a person would: 35 characters go in and the field must stop at 30. The
    // field is emptied first, so the old nickname does not use up part of the limit.
    await field.pressSequentially('橘'.repeat(35))
    await expect(field).toHaveValue('橘'.repeat(30))
    await inform(page).getByRole('button', { name: '完成' }).click()
    await expect(inform(page).getByRole('button', { name: /昵称/ })).toContainText('橘'.repeat(30))
    // Shows that the shortened name was accepted. The stored record is read after the new name is
    // on the page.
    await expect(page.getByText('昵称修改失败')).toHaveCount(0)
    expect((await storedUser(page)).nickName).toBe('橘'.repeat(30))
  })

  test('a blank nickname is not sent, and the field gets the saved name back', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    // Counting starts before the page is opened, so an edit sent at any point of the test would be
    // noticed.
    const edits = countCalls(page, '/pay/pelko/advMenber/editMember')
    await openCenter(page)
    await openInform(page)
    await inform(page).getByRole('button', { name: /昵称/ }).click()
    const field = inform(page).getByLabel('昵称')
    await field.fill('   ')
    await inform(page).getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('请输入昵称', { exact: true })).toBeVisible()
    await expect(field).toHaveValue(String(member.nickName))
    // The message and the restored name come first; by then a request sent by the tap would have
    // been counted.
    expect(edits.count).toBe(0)
  })

  test('a new avatar is picked, cropped square, uploaded once and shown in the personal center', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    const uploads = countCalls(page, '/pay/pelko/advOrder/uploadCustom')
    const edits = countCalls(page, '/pay/pelko/advMenber/editMember')
    await openCenter(page)
    await openInform(page)

    await inform(page).getByRole('button', { name: /头像/ }).click()
    await pickPicture(page)
    await expect(page.locator('h1', { hasText: '头像裁剪' })).toBeVisible()
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await page.screenshot({ path: 'test-results/account-avatar-cropper.png' })
    await page.getByRole('button', { name: '确定' }).click()

    await expect(page.locator('h1', { hasText: '基本资料' })).toBeVisible()
    // Upload and edit finish some time after the page is back, so the record is polled. The picked
    // file is a PNG, while the stored address ends in .jpg.
    await expect.poll(async () => (await storedUser(page)).imgAddr).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    const address = String((await storedUser(page)).imgAddr)
    await expect(inform(page).getByAltText('头像')).toHaveAttribute('src', address)
    // The stored picture is the square crop.
    const size = await inform(page)
      .getByAltText('头像')
      .evaluate(async (img: HTMLImageElement) => {
        // The natural size is 0 until the picture has loaded, so decoding is awaited. The 240 ×
        // 180 original must come out as 400 × 400.
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      })
    expect(size).toEqual([400, 400])
    expect(uploads.count).toBe(1)
    expect(edits.count).toBe(1)

    // A second change makes one more upload and one more edit, no more.
    await inform(page).getByRole('button', { name: /头像/ }).click()
    await pickPicture(page, 'again.png')
    await page.getByRole('button', { name: '确定' }).click()
    // Compared with the first address, because the old one would match the pattern above and end
    // the wait at once. The picture has the same bytes as before, yet a new address is expected.
    await expect.poll(async () => (await storedUser(page)).imgAddr).not.toBe(address)
    expect(uploads.count).toBe(2)
    expect(edits.count).toBe(2)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(centerPage(page).getByAltText('头像')).toHaveAttribute('src', String((await storedUser(page)).imgAddr))
  })

  test('"退出登录" signs out and the app ends on sign-in', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await openCenter(page)
    await openInform(page)
    await inform(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('确定退出登录?')).toBeVisible()
    await dialogSettled(page)
    await page.screenshot({ path: 'test-results/account-sign-out.png' })
    // The page has a button with the same label, the one that opened the dialog, so the search is
    // limited to the dialog.
    await page.locator('.van-dialog').getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/SignIn$/)
    expect(await storedUser(page)).toBeNull()
    // Signing out removes the member only. The service token stays in storage.
    expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeTruthy()
    // Going back must not bring the member's pages into view again. A failed navigation is
    // ignored, since what counts is that the center stays hidden.
    await page.goBack().catch(() => undefined)
    await expect(page.getByText('我的服务')).toBeHidden()
  })
})

test.describe('real-name verification', () => {
  async function openRealName(page: Page) {
    await page.goto('/#/pages/realName/realName')
    await expect(page.getByText('根据国家邮政局的要求，请您在寄件前完成实名登记。后续在寄件时，无需再次采集信息')).toBeVisible()
  }

  test('a valid person passes, the member record is then verified, and "返回" leads to the express form', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    // A precondition: if the new member were verified already, the later check for a state other
    // than 0 would prove nothing.
    expect(member.qurState).toBe(0)
    await openRealName(page)
    await page.getByPlaceholder('请填写真实姓名').fill('张三')
    await page.getByPlaceholder('请填写身份证号码').fill(idNumber())
    await page.getByRole('button', { name: /拍照上传/ }).click()
    await pickPicture(page, 'face.png')
    await expect(page.getByText('已上传')).toBeVisible()
    await page.screenshot({ path: 'test-results/account-real-name.png' })
    await page.getByRole('button', { name: '提交', exact: true }).click()

    await expect(page.getByText('恭喜您 认证成功')).toBeVisible()
    await expect(page.getByText('可以返回寄件页面了')).toBeVisible()
    // Polled because the stored record may be refreshed after the result page is already showing.
    await expect.poll(async () => (await storedUser(page)).qurState).not.toBe(0)
    await page.screenshot({ path: 'test-results/account-cert-results.png' })
    // More than one button can carry this name; the last in the document is taken.
    await page.getByRole('button', { name: '返回', exact: true }).last().click()
    await expect(page.locator('h1', { hasText: '同城寄件' })).toBeVisible()
  })

  test('from the express form\'s notice through 实名认证 and "返回": the new form no longer asks for real name', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await page.getByText('同城急配', { exact: true }).click()
    const notice = page.getByText('根据国家法律规定，寄件需要实名认证')
    await expect(notice).toBeVisible()
    await page.getByRole('button', { name: '实名认证' }).click()
    await page.getByPlaceholder('请填写真实姓名').fill('张三')
    await page.getByPlaceholder('请填写身份证号码').fill(idNumber())
    await page.getByRole('button', { name: /拍照上传/ }).click()
    await pickPicture(page, 'face.png')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('可以返回寄件页面了')).toBeVisible()
    await page.getByRole('button', { name: '返回', exact: true }).last().click()
    // The form that showed the notice may still be in the document, so the last one is taken. The
    // wait for its sender section matters too: on a form not yet rendered, the count of 0 below
    // would hold for no reason.
    const form = page.locator('[data-page="pages/express/expOrder"]').last()
    await expect(form.getByText('寄件人信息')).toBeVisible()
    await expect(form.getByText('根据国家法律规定，寄件需要实名认证')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/account-form-after-real-name.png' })
  })

  test('a number with a wrong check digit passes the form and the service refuses it with 602', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await openRealName(page)
    await page.getByPlaceholder('请填写真实姓名').fill('李四')
    // The length is right and only the last character is wrong, 0 in place of 4. The form lets it
    // through, so the refusal comes from the service.
    await page.getByPlaceholder('请填写身份证号码').fill(idNumber('43010219900307123', false))
    await page.getByRole('button', { name: /拍照上传/ }).click()
    await pickPicture(page, 'face.png')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('校验失败!')).toBeVisible()
    await expect(page.getByText('请上传您的真实信息!')).toBeVisible()
    await dialogSettled(page)
    await page.screenshot({ path: 'test-results/account-real-name-602.png' })
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // A refusal keeps what was typed, so the member can correct it, and leaves the stored state
    // unverified.
    await expect(page.getByPlaceholder('请填写真实姓名')).toHaveValue('李四')
    expect((await storedUser(page)).qurState).toBe(0)
  })

  test('a lower-case "x" typed at the end of the number shows and is sent as "X"', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await openRealName(page)
    // The upload's form as the app hands it to the browser (the browser does not show a file's form to the test).
    await page.evaluate(() => {
      const send = XMLHttpRequest.prototype.send
      const sent: unknown[] = ((window as unknown as { sentNumbers: unknown[] }).sentNumbers = [])
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) sent.push(body.get('cardNumber'))
        return send.call(this, body)
      }
    })
    await page.getByPlaceholder('请填写真实姓名').fill('王五')
    const field = page.getByPlaceholder('请填写身份证号码')
    // The digits before it add up to 167, remainder 2, which picks X: the number is valid once the
    // letter is upper case.
    await field.pressSequentially('11010519491231002x')
    await expect(field).toHaveValue('11010519491231002X')
    // A click into another field takes the focus away, which is when the form checks the number.
    await page.getByPlaceholder('请填写真实姓名').click()
    await expect(page.getByText('请输入正确的身份证号码')).toBeHidden()
    await page.getByRole('button', { name: /拍照上传/ }).click()
    await pickPicture(page, 'face.png')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('恭喜您 认证成功')).toBeVisible()
    // One entry is expected: a second form sent, or a lower-case letter, would fail here.
    expect(await page.evaluate(() => (window as unknown as { sentNumbers: unknown[] }).sentNumbers)).toEqual(['11010519491231002X'])
  })

  test('the form checks name, number and photo in order, and tells a bad number on leaving the field', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await openRealName(page)
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('请填写真实姓名！')).toBeVisible()
    await page.getByPlaceholder('请填写真实姓名').fill('张三')
    // One character short, so the form itself must refuse it, both on leaving the field and on
    // submitting.
    await page.getByPlaceholder('请填写身份证号码').fill(idNumber().slice(0, 17))
    await page.getByPlaceholder('请填写真实姓名').click()
    await expect(page.getByText('请输入正确的身份证号码')).toBeVisible()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('身份证号有误！')).toBeVisible()
    // Each repair lets the next check speak: the name first, then the number, then the photo. The
    // hint under the number must be gone by the end.
    await page.getByPlaceholder('请填写身份证号码').fill(idNumber())
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('请上传您的人脸照！')).toBeVisible()
    await expect(page.getByText('请输入正确的身份证号码')).toBeHidden()
  })
})
