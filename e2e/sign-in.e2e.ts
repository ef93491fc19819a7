import { expect, freshMobile, signInByPage, test } from './fixtures'

test.describe('sign-in', () => {
  test('a newcomer signs in with an SMS code, lands on home, and stays signed in after a restart', async ({ page, standIn, context }) => {
    const mobile = freshMobile()
    await page.goto('/')
    // The home page's guard relaunches a visitor at sign-in.
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
    // Keys are sent one by one so the field formats the number as it grows: 13800138000 has to end
    // up as 138 0013 8000.
    await page.getByPlaceholder('请输入手机号').pressSequentially(mobile)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(`${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`)
    await page.getByPlaceholder('请输入验证码').click()
    await page.getByText('获取验证码', { exact: true }).click()
    // Seeing 60 and then 59 shows that the countdown is running and not just displayed. The first
    // label lasts about a second, so it is checked right after the tap.
    await expect(page.getByText('60秒后重发')).toBeVisible()
    await expect(page.getByText('59秒后重发')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await standIn.smsCode(mobile))
    await page.getByText('立即登录', { exact: true }).click()

    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    for (const label of ['广告投放', '手机存件', '同城急配']) await expect(page.getByRole('button', { name: label })).toBeVisible()
    await expect(page.getByText('前500名新注册用户可直接获得68个广告币用于广告下单,先到先得哦~')).toBeVisible()
    await page.screenshot({ path: 'test-results/home-first-run.png' })
    // Answering the tip matters for the reopen below, where it must not appear again.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('前500名新注册用户可直接获得68个广告币用于广告下单,先到先得哦~')).toBeHidden()

    // Close and reopen: the member record is kept; the tip was answered.
    const again = await context.newPage()
    // The new page belongs to the same context, so it keeps the stored member record when this one
    // closes.
    await page.close()
    await again.goto('/')
    await expect(again.getByText('请输入地址快速查找')).toBeVisible()
    await expect(again.getByText('手机号码登录/注册')).toBeHidden()
    await expect(again.getByText('前500名新注册用户可直接获得68个广告币用于广告下单,先到先得哦~')).toBeHidden()
    // With no record stored, the fallback gives an empty object, and the check below fails on a
    // missing number instead of throwing while reading null.
    const user = await again.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
    // The record keeps the plain digits, without the spaces shown in the field.
    expect(user.custNo).toBe(mobile)
  })

  test('a wrong code shows the code line; the browser back does not re-enter the guarded home', async ({ page, standIn }) => {
    const mobile = freshMobile()
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号').pressSequentially(mobile)
    await page.getByPlaceholder('请输入验证码').click()
    await page.getByText('获取验证码', { exact: true }).click()
    // The countdown means the request went through, so there is a code to read on the next line.
    await expect(page.getByText(/秒后重发/)).toBeVisible()
    const right = await standIn.smsCode(mobile)
    // Picks a code that is certain to be wrong, even when the right one happens to be 000000.
    await page.getByPlaceholder('请输入验证码').fill(right === '000000' ? '111111' : '000000')
    await page.getByText('立即登录', { exact: true }).click()
    await expect(page.getByText('输入的验证码不正确')).toBeVisible()
    await expect(page.getByText('加载失败！')).toBeVisible()
    // Going back may fail if the app redirects during the navigation. That is tolerated, since
    // only the address it ends on counts.
    await page.goBack().catch(() => undefined)
    expect(page.url()).not.toContain('#/pages/index')
  })

  test('a number that breaks the rule is told on leaving the field', async ({ page }) => {
    await page.goto('/')
    // The number has the full eleven digits, so its digits break the rule and not its length.
    await page.getByPlaceholder('请输入手机号').pressSequentially('15400138000')
    // Moving to the code field takes the focus from the number field, which is what triggers the
    // check.
    await page.getByPlaceholder('请输入验证码').click()
    await expect(page.getByText('您输入的手机号码不正确')).toBeVisible()
    await page.getByText('获取验证码', { exact: true }).click()
    await expect(page.getByText('请输入正确的手机号', { exact: true })).toBeVisible()
  })

  test('correcting the number and tapping 立即登录 at once is not lost when the error line goes', async ({ page }) => {
    await page.goto('/')
    const number = page.getByPlaceholder('请输入手机号')
    await number.pressSequentially('1540013800')
    await page.getByPlaceholder('请输入验证码').click()
    await expect(page.getByText('您输入的手机号码不正确')).toBeVisible()
    // Filling leaves the focus in the number field, so the tap on the next line both leaves the
    // field, which clears the error line, and presses the button.
    await number.fill('138 0013 8000')
    await page.getByText('立即登录', { exact: true }).click()
    // The complaint about the empty code proves that the tap reached the button and that the
    // corrected number was accepted.
    await expect(page.getByText('验证码不能为空！')).toBeVisible()
    await expect(page.getByText('您输入的手机号码不正确')).toBeHidden()
  })

  test('the footer opens the user agreement and the privacy policy, and back returns to sign-in', async ({ page }) => {
    await page.goto('/')
    await page.getByText('《用户协议》').click()
    await expect(page.locator('h1', { hasText: '用户协议' })).toBeVisible()
    await page.screenshot({ path: 'test-results/user-agreement.png' })
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('《隐私政策》').click()
    await expect(page.locator('h1', { hasText: '隐私政策' })).toBeVisible()
    // The first document was left by the app's own button and this one by the browser, so both
    // ways back are covered.
    await page.goBack()
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
  })

  test('a member signed in stays on home; the shortcuts push their pages and back returns', async ({ page, standIn }) => {
    await signInByPage(page, standIn)
    // Closes the newcomer's tip before the shortcuts behind it are used.
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '手机存件' }).click()
    await expect(page.locator('h1', { hasText: '手机存件' })).toBeVisible()
    await page.goBack()
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  })
})
