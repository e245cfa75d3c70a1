/*
 * Walks the account pages in a browser: password and SMS sign-in, registration, password reset and
 * the agreement link. Addresses are relative, so the base URL comes from the test configuration. A
 * successful sign-in is judged in two places, the home route in the address and the token read
 * back from the page's storage. The storage read does not retry, so it follows an assertion that
 * waits for the page to move on.
 */
import type { Page } from '@playwright/test'
import { $G } from '../src/common/storage-keys'
import { expect, SMS_CODE, stored, storedToken as token, test } from './fixtures'

const LOGIN = '/#/subPages/public/login'
const HOME = /#\/pages\/index\/index/

/** The visible page of that route; pages below the top one stay in the document, hidden. */
const screen = (page: Page, route: string) => page.locator(`[data-route="subPages/public/${route}"]:visible`)

/**
 * Stops at the click and does not wait for the outcome, so a caller must assert success or refusal
 * itself. The wait for the greeting keeps the typing from starting before the form is shown.
 */
async function signInByPassword(page: Page, mobile: string, password: string) {
  await page.goto(LOGIN)
  await expect(page.getByText('欢迎登录Zelmora')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('我已阅读并同意').click()
  // A button name given as a string matches any name containing it; `exact` keeps out longer names
  // that include 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test('a wrong password is refused with the server message', async ({ page, request }) => {
  // The direct request learns the server's wording, so the page is compared with the actual reply,
  // not with a copy of the text. The `request` fixture has its own context, apart from the page's,
  // and leaves the page signed out.
  const reply = await request.post('/api/member/appLogin', {
    form: { mobileNo: '13700137002', password: 'wrong99', memberType: 'normal', bindNo: '888888', versonInfo: '1.0.0' },
  })
  const { status, msg } = await reply.json()
  expect(status).not.toBe(1)

  await signInByPassword(page, '13700137002', 'wrong99')
  await expect(page.getByText(msg)).toBeVisible()
  await expect(page).toHaveURL(/#\/subPages\/public\/login/)
  // Read only after the message is on screen: by then the refusal has arrived, so an empty store
  // means more than a reply still on its way.
  expect(await token(page)).toBeNull()
})

test('the demo member signs in by password and lands on the home tab', async ({ page }) => {
  await signInByPassword(page, '13800138000', 'abc123')
  await expect(page).toHaveURL(HOME)
  await expect(page.locator('.page-tabpars:visible')).toBeVisible()
  expect(await token(page)).toBeTruthy()
})

test('a member signs in by SMS code after the countdown starts', async ({ page }) => {
  await page.goto(LOGIN)
  await page.getByRole('tab', { name: '手机号登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill('13900139001')
  const send = page.getByRole('button', { name: '获取验证码' })
  // Measured before the click, because the button's name then turns into a count and `send` finds
  // it no more. The comparison below allows less than half a pixel of difference.
  const before = (await send.boundingBox())!.height
  await send.click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  const counting = page.getByRole('button', { name: /^\d+s$/ })
  await expect(counting).toBeVisible()
  // The control keeps its size while it counts.
  expect((await counting.boundingBox())!.height).toBeCloseTo(before, 0)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(HOME)
  expect(await token(page)).toBeTruthy()
})

test('a new mobile number registers with the demo invite code and is signed in', async ({ page }) => {
  // Eleven digits, different on each run: at 1718600000123 ms the last eight digits give
  // 13500000123. The digits repeat only after 100,000,000 ms, nearly 28 hours.
  const mobile = `135${String(Date.now()).slice(-8)}`
  await page.goto(LOGIN)
  await page.getByText('马上注册').click()
  await expect(page).toHaveURL(/#\/subPages\/public\/register/)
  // The login page underneath has a 请输入手机号 field too, so a search of the whole document would find
  // two and fail.
  const form = screen(page, 'register')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByPlaceholder('请输入你的昵称').fill('新朋友')
  await form.getByPlaceholder('请输入密码').fill('pass1234')
  await form.getByPlaceholder('请再次输入以确认密码').fill('pass1234')
  await form.getByPlaceholder('请输入邀请码').fill('ZM0001')
  await form.getByRole('button', { name: '注 册' }).click()
  await expect(page).toHaveURL(HOME)
  // With nothing stored, '{}' makes this a plain mismatch with undefined instead of a TypeError on
  // null.
  expect(JSON.parse((await stored(page, $G.USER_INFO_KEY)) ?? '{}').mobileNo).toBe(mobile)
  expect(await token(page)).toBeTruthy()
})

test('a reset password works for the next sign-in', async ({ page }) => {
  // No other test here uses this number. The reset replaces its password, so a test relying on the
  // old one would depend on the order of running.
  const mobile = '13600136003'
  await page.goto(LOGIN)
  await page.getByText('忘记密码').click()
  await expect(page).toHaveURL(/#\/subPages\/public\/forgetpass/)
  const reset = screen(page, 'forgetpass')
  await reset.getByPlaceholder('请输入手机号').fill(mobile)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await reset.getByPlaceholder('请输入新密码').fill('fresh2026')
  await reset.getByPlaceholder('请再次输入新密码').fill('fresh2026')
  await reset.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/subPages\/public\/login/)
  const signIn = screen(page, 'login')

  await signIn.getByPlaceholder('请输入手机号').fill(mobile)
  await signIn.getByPlaceholder('请输入密码').fill('fresh2026')
  await signIn.getByText('我已阅读并同意').click()
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(HOME)
  expect(await token(page)).toBeTruthy()
})

test('the agreement page shows the server’s 用户协议', async ({ page }) => {
  await page.goto(LOGIN)
  await page.getByText('《用户协议》').click()
  await expect(page).toHaveURL(/#\/subPages\/public\/link/)
  // Page locators do not look inside frames, hence `frameLocator`. Asking for a heading shows that
  // the document itself was rendered.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
})
