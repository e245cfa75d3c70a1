/*
 * One long journey through a member's account, on a server of its own that it can restart. It
 * signs in, changes nickname and avatar, sends a real-name application, signs out, then signs in
 * again to send feedback. The steps build on each other: the nickname with markup set early on is
 * looked for again after a reload, a restart and a second sign-in. Checks read the page, the
 * browser's storage and, for the old token, the API itself.
 */
import type { Page } from '@playwright/test'
import { call, expect, signIn, storedToken as token, test } from './fixtures'

// A small PNG of one pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Limits a query to the visible page of a route, as a page can stay in the document while hidden.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

test('the member signs in from "我的", edits the profile, certifies, signs out and sends feedback', async ({ page, ownServer }) => {
  // The limit spans the whole journey, with its restart and two sign-ins.
  test.setTimeout(120_000)
  await page.goto(`${ownServer.url}/#/pages/index/index`)
  await page.locator('.page-tabpars:visible').getByText('我的').click()
  const centre = screen(page, 'pages/user/user')
  await expect(centre.getByText('请登录')).toBeVisible()
  await expect(centre.getByText('0.0000')).toBeVisible()
  await centre.getByText('请登录').click()
  // The sign-in page is already open from the tap above, so the helper is told to go through the
  // page.
  await signIn(page, ownServer, { through: 'page' })

  // Back on the user centre with the demo member's figures.
  await expect(centre.getByText('Zelmora会员')).toBeVisible()
  await expect(centre.locator('.asset-cell', { hasText: '余额' })).toContainText('2586.50')
  await expect(centre.locator('.asset-cell', { hasText: '米粒' })).toContainText('3650')
  await expect(centre.locator('.asset-cell', { hasText: 'KV通证' })).toContainText('1288.5000')
  await page.screenshot({ path: 'test-results/user-centre.png' })

  // Nickname with markup, then the avatar.
  await centre.getByText('个人中心').click()
  const profile = screen(page, 'pages/user/userinfos')
  await profile.getByText('姓名').click()
  await page.locator('.van-dialog:visible input').fill('<b>晨光</b>')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(profile.locator('.van-cell', { hasText: '姓名' })).toContainText('<b>晨光</b>')
  const chooser = page.waitForEvent('filechooser')
  await profile.getByText('头像').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(profile.locator('img.info-avatar')).toHaveAttribute('src', /\/files\/[a-z0-9]+\.png$/)
  // Kept so that the loop below can ask for this same picture, not just for some uploaded file.
  const avatar = await profile.locator('img.info-avatar').getAttribute('src')
  await page.screenshot({ path: 'test-results/user-profile.png' })

  // Both stick after a reload and after the server restarts.
  for (const step of ['reload', 'restart'] as const) {
    // Restarted before the reload, so the profile has to come from what the new process finds
    // stored. The page reloads its old address, where the server must answer again.
    if (step === 'restart') await ownServer.restart()
    await page.reload()
    await expect(screen(page, 'pages/user/userinfos').locator('.van-cell', { hasText: '姓名' })).toContainText('<b>晨光</b>')
    await expect(screen(page, 'pages/user/userinfos').locator('img.info-avatar')).toHaveAttribute('src', avatar!)
  }

  // Real-name: a wrong number is refused, a right one is sent.
  await screen(page, 'pages/user/userinfos').getByText('实名认证').click()
  const cert = screen(page, 'pages/user/usercert')
  await cert.getByPlaceholder('请输入姓名').fill('王晨光')
  // The two numbers differ in their last place alone. By the identity-number standard the weighted
  // sum of the first 17 digits is 167, which leaves 2 when divided by 11, and 2 calls for an X. A
  // final 1 is therefore refused.
  await cert.getByPlaceholder('请输入身份证号').fill('110105194912310021')
  await cert.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的身份证号')).toBeVisible()
  await cert.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await cert.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('实名认证申请成功！')).toBeVisible()
  await expect(screen(page, 'pages/user/userinfos').locator('.van-cell', { hasText: '实名认证' })).toContainText('认证中')

  // The nickname shows as text on the user centre too.
  await page.goto(`${ownServer.url}/#/pages/user/user`)
  await expect(centre.locator('.member-row__name')).toHaveText('<b>晨光</b>')
  // No b element may exist inside the name: the tags are to be shown as characters, not built into
  // the page.
  await expect(centre.locator('.member-row__name b')).toHaveCount(0)

  // Sign-out.
  const oldToken = (await token(page))!
  await centre.getByText('设置').click()
  await screen(page, 'subPages/public/setup').getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(await token(page)).toBeNull()
  // The token read before the sign-out is sent straight to the API. An emptied browser storage
  // says nothing about the server, while status 2 shows that it no longer accepts the token.
  expect((await call(ownServer, '/api/member/getMemberInfo', { token: oldToken })).status).toBe(2)
  await page.locator('.page-tabpars:visible').getByText('我的').click()
  await expect(centre.getByText('请登录')).toBeVisible()
  await expect(centre.locator('.asset-cell', { hasText: '余额' })).toContainText('0.00')

  // Feedback, signed in again: sent once, then the user centre.
  await centre.getByText('请登录').click()
  await signIn(page, ownServer, { through: 'page' })
  await expect(centre.getByText('<b>晨光</b>')).toBeVisible()
  await page.goto(`${ownServer.url}/#/subPages/public/feedback`)
  const feedback = screen(page, 'subPages/public/feedback')
  await feedback.getByPlaceholder('请输入您的主题').fill('配送')
  await feedback.getByPlaceholder('请输入您的问题或建议').fill('希望增加晚间配送时段')
  await page.screenshot({ path: 'test-results/user-feedback.png' })
  // Two quick clicks on the button. The check that follows accepts a single match, so two success
  // messages side by side would fail it.
  await feedback.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user/)
})
