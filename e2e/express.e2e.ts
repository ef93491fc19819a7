/*
 * Drives the courier-order form in a real browser, from the home shortcut through payment,
 * refusals, address management and page stacking. Each test first gets its member from
 * `verifiedMember`, then works through small helpers that follow the form's sections: sender,
 * recipient, cabinet size, item. The helpers share no state but the page, and each ends by waiting
 * for a visible sign that its step is done, so the next can start at once. Where the screen is not
 * proof enough, tests read the result back through `standIn`, by its console calls or its
 * database.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { expect, test, verifiedMember, type StandIn } from './fixtures'

// The position reaches the page only because the permission is granted as well. It applies to all
// the tests in this file, including those that wait for a cabinet distance.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

interface Answer<T> {
  returnCode: number
  data: T
}
/**
 * `deviceId` and `pdcId` together tie an order to one size in one cabinet, which lets a test find
 * the matching `boxCount`.
 */
interface ConsoleExpress {
  id: number
  memberId: number
  billState: number
  payState: number
  pickCode: string
  pdcId: number
  deviceId: number
}

async function openForm(page: Page) {
  await page.goto('/')
  await page.getByText('同城急配', { exact: true }).click()
  await expect(page.getByText('同城寄件').first()).toBeVisible()
  await expect(page.getByText('寄件人信息')).toBeVisible()
}

/**
 * The place list sits two iframes deep. Frame locators are resolved at each action, so this can be
 * built before either frame has loaded.
 */
const picker = (page: Page): FrameLocator => page.frameLocator('iframe[title="地址选择"]').frameLocator('iframe[title="位置选择"]')

/** Fills a party in the open editor: name, phone, and a place picked on the map picker. */
async function fillParty(page: Page, name: string, phone: string, place: string, twice = false) {
  await page.getByPlaceholder('请填写真实姓名').fill(name)
  // Typed key by key, not filled, so the page's input handling sees each character; one caller
  // passes the number with spaces.
  await page.getByPlaceholder('请填写手机号').pressSequentially(phone)
  // Moves focus out of the phone field before the picker opens, so that the field has lost focus
  // with its full value.
  await page.getByPlaceholder('请填写真实姓名').click()
  await page.getByRole('button', { name: '地图选址' }).click()
  await expect(page.getByText('地址选择').first()).toBeVisible()
  // Has to come before the place is picked, since picking it leaves the picker.
  if (twice) await picker(page).getByText('连发两次（测试用）').click()
  await picker(page).getByText(place, { exact: true }).click()
  // Proves the editor is showing again after the pick. Callers press "保存" there next, so this wait
  // must stay last.
  await expect(page.getByText('编辑信息')).toBeVisible()
}

async function cabinetSize(page: Page) {
  await page.getByText('选择附近柜机').click()
  await expect(page.getByText('格口尺寸说明')).toBeVisible()
  // Matches whole metres only: "距离您350m" passes, "距离您1.2km" does not. One such cabinet in the list
  // is enough.
  await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
  // Takes the first cabinet offering the size without noting which one it is; a test that needs to
  // know reads it from the order afterwards.
  await page.getByRole('button', { name: '小格口', exact: true }).first().click()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('预估费用')).toBeVisible()
}

async function items(page: Page, company = '岚通速运', mode = '标准达') {
  await page.getByText('选择物品类型').click()
  await expect(page.getByText('填写物品信息')).toBeVisible()
  await page.getByRole('button', { name: '文件', exact: true }).click()
  await page.getByRole('button', { name: company, exact: true }).click()
  await page.getByRole('checkbox', { name: mode }).click()
  // No button closes the popup: ticking the mode is the last choice and it must close by itself,
  // so the mode has to be chosen after the item and company.
  await expect(page.getByText('填写物品信息')).toBeHidden()
}

/** The form opened and filled up to its fee: sender, a recipient at `place`, a cabinet size, the item. */
async function filledForm(page: Page, place: string) {
  await openForm(page)
  await sender(page)
  await recipient(page, place)
  await cabinetSize(page)
  // No fee is checked here, so the same steps also serve a recipient out of range, where a dialog
  // comes instead of an amount.
  await items(page)
}

async function recipient(page: Page, place: string) {
  // Matches the start of the button's name only, so it finds the recipient both when empty and
  // when already filled in, as when the far-recipient test changes the place.
  await page.getByRole('button', { name: /^收 / }).click()
  await fillParty(page, '李四', '13900139000', place)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('李四')).toBeVisible()
}

async function sender(page: Page) {
  await page.getByText('寄件人信息').click()
  await fillParty(page, '张三', '13800138000', '岳麓书院')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('张三')).toBeVisible()
}

/**
 * Gives the current `boxCount` of whichever size `pdcId` names. An unknown cabinet or size throws
 * instead of counting as 0, so a wrong id cannot pass for a full cabinet.
 */
async function freeSmall(standIn: StandIn, deviceId: number, pdcId: number) {
  const cabinets = await standIn.console<Answer<{ id: number; sizes: { pdcId: number; boxCount: number }[] }[]>>('GET', 'storage/cabinets')
  return cabinets.data.find((c) => c.id === deviceId)!.sizes.find((s) => s.pdcId === pdcId)!.boxCount
}

test('from the home shortcut to "寄件成功" and the order records tab, with one paid order holding a cell', async ({ page, standIn }) => {
  const m = await verifiedMember(page, standIn)
  await openForm(page)
  await expect(page.getByText('请填写寄件地址')).toBeVisible()
  await sender(page)
  // The picker posts twice: one place, one page popped.
  await page.getByText('收件人信息').click()
  await fillParty(page, '李四', '139 0013 9000', '湖南省博物馆', true)
  await expect(page.getByPlaceholder('请填写详细地址')).toHaveValue('湖南省长沙市开福区东风路50号')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('李四')).toBeVisible()
  await expect(page.getByText('湖南省长沙市开福区东风路50号')).toBeVisible()
  // With both parties set but no cabinet or item yet, the fee is still a placeholder.
  await expect(page.getByText('：￥--')).toBeVisible()
  await cabinetSize(page)
  await items(page)
  // An amount such as "：￥12" or "：￥12.5" matches, while the placeholder "：￥--" does not, so this
  // waits for a computed fee.
  await expect(page.getByText(/^：￥\d+(\.\d+)?$/)).toBeVisible()
  await page.getByText('易碎品', { exact: true }).click()
  await page.getByPlaceholder('填写你需要快递员注意的话').fill('请放门卫')
  await expect(page.getByText('《岚通寄件服务协议》')).toBeVisible()
  // Pressed before the agreement is ticked, to see the refusal; the order is really placed by the
  // second press further down.
  await page.getByRole('button', { name: '下单' }).click()
  await expect(page.getByText('请阅读并勾选服务协议！')).toBeVisible()
  await page.getByText('我已阅读并同意').click()
  await page.screenshot({ path: 'test-results/express-form.png' })
  const cabinet = { deviceId: 0, pdcId: 0 }
  // The whole list is kept because the chosen cabinet is known only from the order, and the counts
  // must be read before the order takes a cell.
  const before = await standIn.console<Answer<{ id: number; sizes: { pdcId: number; boxCount: number }[] }[]>>('GET', 'storage/cabinets')
  await page.getByRole('button', { name: '下单' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('寄件成功')).toBeVisible()
  await expect(page.getByText('请携带物品，到您预约的禾屿生活服务柜上进行投递')).toBeVisible()

  // Filtered by member so that orders of others cannot affect the count.
  const orders = (await standIn.console<Answer<ConsoleExpress[]>>('GET', 'express/orders')).data.filter((o) => o.memberId === m.id)
  expect(orders).toHaveLength(1)
  // `pickCode` is compared as a string of exactly six digits, so a code with leading zeros is
  // valid.
  expect(orders[0]).toMatchObject({ billState: 2, payState: 1, pickCode: expect.stringMatching(/^\d{6}$/) })
  Object.assign(cabinet, { deviceId: orders[0].deviceId, pdcId: orders[0].pdcId })
  const was = before.data.find((c) => c.id === cabinet.deviceId)!.sizes.find((s) => s.pdcId === cabinet.pdcId)!.boxCount
  // One order takes exactly one cell of its size: with 5 free before, 4 must be free now.
  expect(await freeSmall(standIn, cabinet.deviceId, cabinet.pdcId)).toBe(was - 1)

  await page.getByRole('button', { name: '查看订单' }).click()
  await expect(page.getByRole('tab', { name: '订单记录', selected: true })).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toContain('pages/OrderRecords')
  // Scoped to the order records page by its `data-page`, so a tab of the same name elsewhere in
  // the document cannot satisfy the check.
  await expect(page.locator('[data-page="pages/OrderRecords"]').getByRole('tab', { name: '快递订单' })).toHaveAttribute('aria-selected', 'true')
})

test('without real name: the notice, "请先实名后再下单！", and "实名认证" opens the real-name page', async ({ page, standIn }) => {
  await verifiedMember(page, standIn, false)
  await openForm(page)
  await expect(page.getByText('根据国家法律规定，寄件需要实名认证')).toBeVisible()
  // Only the real-name check speaks, whatever else is missing; "下单" needs a fee first.
  await sender(page)
  await recipient(page, '湖南省博物馆')
  await cabinetSize(page)
  await items(page)
  // The agreement is left unticked on purpose: the real-name message has to come ahead of the
  // agreement one.
  await page.getByRole('button', { name: '下单' }).click()
  await expect(page.getByText('请先实名后再下单！')).toBeVisible()
  await page.getByRole('button', { name: '实名认证' }).click()
  await expect(page.getByText('根据国家邮政局的要求，请您在寄件前完成实名登记。后续在寄件时，无需再次采集信息')).toBeVisible()
})

test('a far recipient: the "！！！" dialog and "下单" inactive; a company without the mode: its refusal', async ({ page, standIn }) => {
  await verifiedMember(page, standIn)
  await filledForm(page, '岳阳楼')
  await expect(page.getByText('收件地址超出同城配送范围！！！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('：￥--')).toBeVisible()
  await expect(page.getByRole('button', { name: '下单' })).toHaveAttribute('aria-disabled', 'true')
  // An ordinary click would wait for the button to become enabled and time out. Dispatching the
  // event reaches the handler directly, so its own guard is tested.
  await page.getByRole('button', { name: '下单' }).dispatchEvent('click')
  // The agreement is still unticked, so a handler that ran on would show this message; its absence
  // shows that the press was ignored.
  await expect(page.getByText('请阅读并勾选服务协议！')).toBeHidden()

  // A recipient within range brings the fee back, without the cabinet or item being chosen again.
  await recipient(page, '湖南省博物馆')
  await expect(page.getByText(/^：￥\d+(\.\d+)?$/)).toBeVisible()
  // 禾屿同城 has no 极速达: choose 极速达 with 岚通速运, then switch the company.
  await page.getByText(/^文件\//).click()
  await page.getByRole('checkbox', { name: '极速达' }).click()
  await page.getByText(/^文件\//).click()
  await page.getByRole('button', { name: '禾屿同城', exact: true }).click()
  await expect(page.getByText('该寄件公司不提供此配送方式！！！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('：￥--')).toBeVisible()
})

test('"地址管理" in the personal center: add, set default, delete', async ({ page, standIn }) => {
  await verifiedMember(page, standIn)
  await page.goto('/')
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByText('地址管理', { exact: true }).click()
  await expect(page.getByText('寄件地址', { exact: true })).toBeVisible()
  await expect(page.getByText('收件地址', { exact: true })).toBeVisible()
  await expect(page.getByText('暂无地址')).toBeVisible()

  for (const [name, detail] of [
    ['王五', '麓山南路932号'],
    ['赵六', '东风路50号'],
  ]) {
    await page.getByRole('button', { name: '新增地址' }).click()
    await page.getByPlaceholder('请填写真实姓名').fill(name)
    await page.getByPlaceholder('请填写手机号').pressSequentially('13700137000')
    await page.getByText('请填写正确地址').click()
    await page.getByRole('button', { name: '岳麓区', exact: true }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByPlaceholder('请填写详细地址').fill(detail)
    await page.getByRole('button', { name: '完成' }).click()
    // The chosen district and the typed detail are joined: "麓山南路932号" shows as
    // "湖南省长沙市岳麓区麓山南路932号".
    await expect(page.getByText(`湖南省长沙市岳麓区${detail}`)).toBeVisible()
  }
  // The list masks the middle four digits of 13700137000. Both addresses share the number, hence
  // `first()`.
  await expect(page.getByText('137****7000').first()).toBeVisible()
  const boxes = page.getByRole('checkbox', { name: '设为默认地址' })
  await boxes.nth(1).click()
  await expect(page.getByText('设置成功！')).toBeVisible()
  await expect(boxes.nth(1)).toHaveAttribute('aria-checked', 'true')
  // At most one address is the default, so setting the second must leave the first unticked.
  await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'false')

  // The first row is the address added second, as the check on "东风路50号" below shows. One row is
  // left for the second deletion, which empties the list.
  await page.getByRole('button', { name: '删除' }).first().click()
  await expect(page.getByText('确定删除该地址?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(page.getByText('湖南省长沙市岳麓区东风路50号')).toBeHidden()
  await page.getByRole('button', { name: '删除' }).first().click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('暂无地址')).toBeVisible()
})

test('"违禁物查询" from the goods popup: nothing dims or locks the notice page; back finds the popup as it was', async ({ page, standIn }) => {
  await verifiedMember(page, standIn)
  await openForm(page)
  await page.getByText('选择物品类型').click()
  const popup = page.getByRole('dialog', { name: '填写物品信息' })
  await popup.getByRole('button', { name: '文件', exact: true }).click()
  await popup.getByRole('button', { name: '违禁物查询' }).click()
  await expect(page.getByText('禁止寄递物品管理')).toBeVisible()
  await expect(popup).toBeHidden()
  // Only visible overlays count; a hidden one may stay in the document.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // A finger reaches the list (no overlay takes the tap) and nothing locks the document's scrolling.
  await page.getByText('禁止航空运输的物品').click({ trial: true, timeout: 2000 })
  // Vant puts this class on the body to lock scrolling while a popup is open.
  await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)
  await page.screenshot({ path: 'test-results/contraband-over-popup.png' })

  await page.goBack()
  await expect(popup).toBeVisible()
  // The pressed state shows that the popup kept the choice made before leaving, not just that it
  // opened again.
  await expect(popup.getByRole('button', { name: '文件', exact: true })).toHaveAttribute('aria-pressed', 'true')
})

test('a double tap on "完成" goes back once and selects no text on the form under the finger', async ({ page, standIn }) => {
  await verifiedMember(page, standIn)
  await openForm(page)
  await page.getByText('选择附近柜机').click()
  await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
  await page.getByRole('button', { name: '小格口', exact: true }).first().click()
  // Measured before the taps because the first one leaves this page, and the button with it.
  const done = await page.getByRole('button', { name: '完成' }).boundingBox()
  // Both taps where "完成" stands; the second lands on the form's foot, where the fee is.
  await page.mouse.dblclick(done!.x + 40, done!.y + done!.height / 2)
  await expect(page.getByText('寄件人信息')).toBeVisible()
  await expect(page.getByText('预估费用')).toBeVisible()
  // A double click normally selects the word under it, so an empty selection shows that the form's
  // text was not picked up.
  expect(await page.evaluate(() => String(getSelection()))).toBe('')
  // And the form's own controls and amount take a double tap without selecting either.
  for (const target of [page.getByText('预估费用'), page.getByRole('button', { name: '下单' })]) {
    const box = (await target.boundingBox())!
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2)
  }
  expect(await page.evaluate(() => String(getSelection()))).toBe('')
})

test("a second order while one waits unpaid: the creation is refused in the service's words", async ({ page, standIn }) => {
  const m = await verifiedMember(page, standIn)
  await filledForm(page, '湖南省博物馆')
  // Meanwhile an order of theirs is waiting for its payment (made on another phone, say).
  await standIn.console('POST', 'express/seed', { memberId: m.id, count: 1, states: [1] })
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '下单' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('您有未支付的订单，请先支付或取消')).toBeVisible()
  // The generic failure text must not appear beside or in place of the service's own message.
  await expect(page.getByText('订单创建异常！')).toHaveCount(0)
  const orders = (await standIn.console<Answer<ConsoleExpress[]>>('GET', 'express/orders')).data.filter((o) => o.memberId === m.id)
  // The one order is the seeded one, so the refused attempt left nothing behind.
  expect(orders).toHaveLength(1)
})

test('every remark tag and 40 typed characters: the remark counter stops at 40 and the order goes through', async ({ page, standIn }) => {
  const m = await verifiedMember(page, standIn)
  await filledForm(page, '湖南省博物馆')
  for (const tag of ['易碎品', '请轻拿轻放', '到了打电话', '放门口即可', '勿压']) await page.getByText(tag, { exact: true }).click()
  const remark = page.getByPlaceholder('填写你需要快递员注意的话')
  // Types 45 characters, five over the limit, so the last five must be dropped.
  await remark.pressSequentially('轻'.repeat(45))
  await expect(remark).toHaveValue('轻'.repeat(40))
  // The counter covers the typed text only: five tags are chosen too, yet it reads 40.
  await expect(page.getByText('40/40')).toBeVisible()
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '下单' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('寄件成功')).toBeVisible()
  const held = standIn.db.prepare(`SELECT remark FROM express_orders WHERE member_id = ?`).get(m.id) as { remark: string }
  // Tags are joined by commas in the order tapped, then a space and the typed text. That is 24 + 1
  // + 40 = 65 characters, so the stored remark must not be cut at 40.
  expect(held.remark).toBe(`易碎品,请轻拿轻放,到了打电话,放门口即可,勿压 ${'轻'.repeat(40)}`)
})
