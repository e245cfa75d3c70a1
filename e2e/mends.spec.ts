import type { Page } from '@playwright/test'
import { DEMO, expect, test } from './fixtures'

test.describe('the front door, input side', () => {
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

  /** Signs the demo member in on the shared server and hands the app the record, as a sign-in would have. */
  async function signedIn(page: Page, baseURL: string): Promise<void> {
    const res = await fetch(`${baseURL}/api/member/appLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobileNo: DEMO.mobileNo, password: DEMO.password }),
    })
    const record = ((await res.json()) as { data: { token: string } }).data
    await page.addInitScript(
      ([user, token]) => {
        localStorage.setItem('_fernLoft_user_info', user)
        localStorage.setItem('_fernLoft_token', token)
      },
      [JSON.stringify(record), record.token],
    )
  }

  test('the home strip leads "意见反馈" to the feedback page, which takes feedback of several lines', async ({ page, baseURL }) => {
    await signedIn(page, baseURL!)
    await page.goto('/#/pages/index/index')
    const entry = screen(page, 'pages/index/index').getByText('意见反馈')
    await entry.scrollIntoViewIfNeeded()
    await entry.click()
    const feedback = screen(page, 'subPages/public/feedback')
    await feedback.getByPlaceholder('请输入您的主题').fill('配送')
    await feedback.getByPlaceholder('请输入您的问题或建议').fill('第一行：送货很快\n第二行：包装也好')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
  })

  test('a text file named ".png" is refused by its content, and the avatar stays', async ({ page, baseURL }) => {
    await signedIn(page, baseURL!)
    await page.goto('/#/pages/user/userinfos')
    const profile = screen(page, 'pages/user/userinfos')
    const before = await profile.locator('img.info-avatar').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/imageUpload.do'))
    await profile.getByText('头像').click()
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all\n') })
    const reply = await uploaded
    expect(reply.status()).toBe(400)
    expect(await reply.json()).toEqual({ success: false, msg: '图片格式不正确，请上传PNG、JPG、GIF或WebP图片' })
    await expect(profile.locator('img.info-avatar')).toHaveAttribute('src', before!)
  })

  test('the order list asks for its "shelf_show_control" switch and is answered', async ({ page, baseURL }) => {
    await signedIn(page, baseURL!)
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/menu/getMenuByNo'))
    await page.goto('/#/subPages/order/order')
    const reply = await answered
    expect(reply.status()).toBe(200)
    expect(await reply.json()).toMatchObject({ status: 1, data: { menuNo: 'shelf_show_control', role: 'none', other: '0' } })
  })

  test('the tracking page of an unknown order number reads as one without a parcel', async ({ page }) => {
    for (const orderNo of ['ZO-NEVER-MADE', 'ZO20240618093015000001']) {
      const res = await page.goto(`/wap/logistics?orderNo=${orderNo}`)
      expect(res?.status()).toBe(200)
      await expect(page.getByText('暂无物流信息')).toBeVisible()
    }
  })
})
