/*
 * Follows a member through posters, team, regional agency and share tasks, on a server started for
 * this group. The journeys sign in, or stay signed out on purpose, then reach their page through
 * the user centre or by its address and look inside it with top. Reviews run on the server's
 * clock, so the journeys reload until the outcome shows. What they register, apply for or earn is
 * kept by that one server, which is why the figures they expect depend on its starting data.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { call, expect, newMobile, signIn, SMS_CODE, test, top } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

test.describe('team and invitations', () => {
  // A server of its own: short review times, and figures that other journeys do not move.
  let server: ServerProcess
  test.beforeAll(async () => {
    // The review times stand after the spread, so they win over entries of the same name in the
    // shared limits.
    server = await startServer({ env: { ...SHARED_SERVER_LIMITS, SHARE_REVIEW_SECONDS: '2', AGENT_REVIEW_SECONDS: '2' } })
  })
  test.afterAll(async () => {
    // This hook runs even when the start failed, and server is then still undefined.
    await server?.stop()
  })

  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')
  // A phone screenshot of our own (the seed's art).
  const SHOT = readFileSync(new URL('../server/data/seed-files/uploads/seedshot1.png', import.meta.url))
  // Opens the user centre on this group's server and returns its screen, for the caller to tap an
  // entry in. It does not sign in: a journey that needs a member calls signIn first.
  const mine = async (page: Page) => {
    await page.goto(`${server.url}/#/pages/user/user`)
    return top(page, 'pages/user/user')
  }
  // Waits until the html element has lost its zm-tap-hold class. The journeys call it once a
  // dialog or sheet has opened or closed, before the next tap or screenshot.
  const settled = (page: Page) => expect(page.locator('html.zm-tap-hold')).toHaveCount(0)

  /** Swipes the carousel one poster on, by mouse. */
  async function swipeLeft(page: Page): Promise<void> {
    const box = (await top(page, 'pages/user/inviteFriend').locator('.carousel__viewport').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    // On a viewport 400 px wide the drag runs from x = 320 to x = 120. Six steps send moves in
    // between, where a single jump would give the carousel just one.
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 6 })
    await page.mouse.up()
  }

  /** The QR picture's content, read from its pixels in the page. */
  async function qrText(page: Page, selector: string): Promise<string | undefined> {
    // The callback runs in the browser and cannot see this function's variables, so the selector
    // is handed over as an argument.
    const pixels = await page.evaluate(async (sel) => {
      const shown = document.querySelector<HTMLImageElement>(sel)!
      const picture = new Image()
      // Has to be set before src. Without it a picture from another origin would taint the canvas,
      // and getImageData would throw.
      picture.crossOrigin = 'anonymous'
      picture.src = shown.src
      await picture.decode()
      const canvas = document.createElement('canvas')
      // The natural size, not the size on the page, so the code is read from unscaled pixels.
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(picture, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
      // A plain array for the trip from browser to test; jsQR gets its Uint8ClampedArray back
      // below. With four values a pixel, a picture of 100 by 100 gives 40,000 numbers.
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    }, selector)
    // jsQR gives null when it finds no code. The result is then undefined, and the caller's
    // comparison fails.
    return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
  }

  test('the third poster with the QR code of the invite code; a long press saves the finished poster', async ({ page }) => {
    await signIn(page, server)
    await (await mine(page)).getByText('分享好友').click()
    const invite = top(page, 'pages/user/inviteFriend')
    await expect(invite.getByText('点击图片进入分享')).toBeVisible()
    await expect(invite.locator('.carousel__img--current')).toHaveAttribute('src', /poster-1\.svg$/)
    await page.screenshot({ path: test.info().outputPath('invite.png') })
    await swipeLeft(page)
    await expect(invite.locator('.carousel__img--current')).toHaveAttribute('src', /poster-2\.svg$/)
    await swipeLeft(page)
    await expect(invite.locator('.carousel__img--current')).toHaveAttribute('src', /poster-3\.svg$/)
    await invite.locator('.carousel__img--current').click()

    // The address counts from zero and the picture names from one, so poster-3 goes with index=2.
    await expect(page).toHaveURL(/#\/pages\/user\/inviteImg\?index=2/)
    const poster = top(page, 'pages/user/inviteImg')
    await expect(page.getByText('长按可保存图片')).toBeVisible()
    await expect(poster.locator('.poster-page__img')).toHaveAttribute('src', /poster-3\.svg$/)
    await expect(poster.getByText('邀请码：ZM0001')).toBeVisible()
    const qr = poster.getByAltText('邀请二维码')
    await expect(qr).toBeVisible()
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await qrText(page, '[data-route="pages/user/inviteImg"] img[alt="邀请二维码"]')).toBe(`${server.url}/wap/register?inviteCode=ZM0001`)
    await page.screenshot({ path: test.info().outputPath('poster.png') })

    // A press of half a second opens the preview.
    const box = (await poster.getByRole('img', { name: '邀请海报' }).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
    // The button stays down until the preview is seen; letting go earlier could end the press
    // before its time is up.
    await page.mouse.down()
    const preview = page.getByRole('dialog', { name: '保存海报' })
    await expect(preview).toBeVisible()
    await page.mouse.up()
    await expect(preview.getByText('邀请码：ZM0001')).toBeVisible()
    await settled(page)
    await page.screenshot({ path: test.info().outputPath('preview.png') })
    // The wait starts before the tap, because a download event that has already fired is not
    // delivered later.
    const download = page.waitForEvent('download')
    await preview.getByRole('button', { name: '保存到相册' }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    const stream = await saved.createReadStream()
    const chunks: Buffer[] = []
    for await (const chunk of stream) chunks.push(chunk as Buffer)
    const file = Buffer.concat(chunks)
    // PNG files open with the same eight signature bytes. Comparing them with the sample's tests
    // the content, where the check above tests just the name.
    expect(file.subarray(0, 8)).toEqual(PNG.subarray(0, 8))
    expect(file.length).toBeGreaterThan(10_000)
    await expect(page.getByText('图片保存到手机相册了')).toBeVisible()
    await expect(preview).toBeHidden()
  })

  test('the QR address opens the registration page with the code; the newcomer heads the inviter\'s team', async ({ page, browser }) => {
    // A context has its own storage, so the newcomer's registration and the inviter's sign-in on
    // the other page do not touch each other.
    const fresh = await browser.newContext()
    const visitor = await fresh.newPage()
    await visitor.goto(`${server.url}/wap/register?inviteCode=ZM0001`)
    const form = top(visitor, 'subPages/public/register')
    await expect(form.getByPlaceholder('请输入邀请码')).toHaveValue('ZM0001')
    const mobile = newMobile()
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(visitor.getByText('验证码发送成功')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByPlaceholder('请输入你的昵称').fill('扫码新人')
    await form.getByPlaceholder('请输入密码').fill('pass1234')
    await form.getByPlaceholder('请再次输入以确认密码').fill('pass1234')
    await form.getByRole('button', { name: '注 册' }).click()
    await expect(visitor).toHaveURL(/#\/pages\/index\/index/)
    await fresh.close()

    await signIn(page, server)
    await (await mine(page)).getByText('我的团队').click()
    const team = top(page, 'pages/user/team')
    // The registration above is finished before the team is opened, so the newcomer has to be
    // among the 13, and the checks below expect that row first.
    await expect(team.getByText('直推人员(13)')).toBeVisible()
    await expect(team.locator('.team-row').first()).toContainText('扫码新人')
    // The list masks the middle of the number: 13912345678 would read 139****5678.
    await expect(team.locator('.team-row').first()).toContainText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
    await expect(team.locator('.team-row').first()).toContainText('无效会员')
    await page.screenshot({ path: test.info().outputPath('team.png') })
  })

  test('a regional agency: the checks, one application, and the agent\'s tag after the review', async ({ page }) => {
    await signIn(page, server)
    await (await mine(page)).getByText('区域收益').click()
    const agency = top(page, 'pages/user/regionalIncome')
    await expect(agency.getByText('申请市级代理条件')).toBeVisible()
    const apply = agency.getByRole('button', { name: '立即申请' })
    // Tapped with no region chosen yet, to get the first refusal.
    await apply.click()
    await expect(page.getByText('请选择代理城市')).toBeVisible()

    // A city: the picker's first one.
    await agency.getByRole('button', { name: '选择代理区域' }).click()
    const picker = page.getByRole('dialog').filter({ hasText: '请选择地区' })
    await settled(page)
    // Confirms what the picker offers on opening; any city will do, since the next refusal is
    // about the number of direct members.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await apply.click()
    await expect(page.getByText('暂不满足申请条件：直推有效人数不足')).toBeVisible()

    await agency.getByText('区级').click()
    await expect(agency.getByText('申请区级代理条件')).toBeVisible()
    await agency.getByRole('button', { name: '选择代理区域' }).click()
    await settled(page)
    const area = page.getByRole('dialog').filter({ hasText: '请选择地区' })
    // Goes from left to right, as the cities follow from the province and the districts from the
    // city. Each choice must be marked as selected before the next column is tapped, or the tap
    // could meet a list about to be replaced.
    for (const [column, name] of [[0, '浙江省'], [1, '杭州市'], [2, '西湖区']] as const) {
      const option = area.locator('.van-picker-column').nth(column).getByText(name, { exact: true })
      await option.click()
      // The text may sit in an element inside the list item, while the class is on the li, so the
      // path climbs to it or stays if already there.
      await expect(option.locator('xpath=ancestor-or-self::li')).toHaveClass(/van-picker-column__item--selected/)
    }
    await area.getByRole('button', { name: '确认' }).click()
    await expect(agency.getByText('浙江省 杭州市 西湖区')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('agency.png') })
    await apply.click()
    await expect(page.getByText('申请代理成功')).toBeVisible()
    // The success message has to go before the second tap, so that the two answers are told apart.
    // The second tap shows that a pending application blocks another.
    await expect(page.getByText('申请代理成功')).toBeHidden()
    await apply.click()
    await expect(page.getByText('您已提交代理申请')).toBeVisible()

    // The review decides two seconds later, when the member's record is next read.
    const centre = await mine(page)
    // A locator is looked up anew at each use, so centre still works after a reload. The short
    // inner timeout ends a fruitless round after about a second and leaves time for more reloads
    // within the 15 seconds.
    await expect(async () => {
      // A fresh start of the user centre reads the member's record again.
      await page.reload()
      await expect(centre.getByText('西湖区代理')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15_000 })
  })

  test('a share task: the checks, one hand-in, the review, and the reward once', async ({ page }) => {
    const { token } = await signIn(page, server)
    // Asks the API with the token from the sign-in, so the figure comes from the server and not
    // from what a page happens to show.
    const score = async () => (await call<{ score: number }>(server, '/api/member/memberStatistics', { token })).data!.score
    const before = await score()
    await (await mine(page)).getByText('任务中心').click()
    const tasks = top(page, 'pages/community/advert')
    const firstTask = tasks.locator('.task-row').filter({ hasText: '分享朋友圈：' })
    await expect(firstTask).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('tasks.png') })
    await firstTask.getByRole('button', { name: '做任务' }).click()

    const share = top(page, 'pages/user/shareMaterial')
    await expect(share.getByText('状态：未提交')).toBeVisible()
    // Emptied explicitly, so the refusal is tested whatever the field held when the page opened.
    await share.getByPlaceholder('请输入微信号').fill('')
    await share.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入微信号')).toBeVisible()
    await share.getByPlaceholder('请输入微信号').fill('wx_zelmora01')
    await share.getByRole('button', { name: '添加截图' }).click()
    await settled(page)
    // Set up before the tap that opens the file dialog; the upload button is looked up on the
    // whole page, as it belongs to the sheet and not to the form.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传' }).click()
    await (await chooser).setFiles({ name: 'moments.png', mimeType: 'image/png', buffer: SHOT })
    await expect(share.getByAltText('朋友圈截图')).toHaveAttribute('src', /\/files\/[a-z0-9]+\.png$/)
    await expect(page.getByRole('button', { name: '上传' })).toBeHidden()
    await settled(page)
    await page.screenshot({ path: test.info().outputPath('share.png') })
    const submit = share.getByRole('button', { name: '提交' })
    // Five taps at once must make one hand-in. The force option skips the wait for a button that
    // is ready, and the catch ignores taps that fail because the page has moved on. A single
    // success message is expected here, and a single reward further down.
    await Promise.all(Array.from({ length: 5 }, () => submit.click({ force: true }).catch(() => {})))
    await expect(page.getByText('提交成功')).toHaveCount(1)
    await expect(tasks).toBeVisible()

    await firstTask.getByRole('button', { name: '做任务' }).click()
    await expect(share.getByText('状态：审核中')).toBeVisible()
    await expect(share.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(share.getByPlaceholder('请输入微信号')).toBeDisabled()

    // Two seconds later the review has passed.
    await page.goto(`${server.url}/#/pages/user/shareMaterial?businessNo=1`)
    await expect(async () => {
      await page.reload()
      await expect(top(page, 'pages/user/shareMaterial').getByText('状态：已通过')).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    // Text is matched in part, so the status line is one of the two hits; the other is a second
    // place on the page that shows the result.
    await expect(top(page, 'pages/user/shareMaterial').getByText('已通过')).toHaveCount(2)

    await page.goto(`${server.url}/#/pages/community/advert`)
    const done = tasks.locator('.task-row').filter({ hasText: '分享朋友圈：' }).getByRole('button', { name: '已完成' })
    await done.click()
    await expect(page.getByText('该任务已完成')).toBeVisible()
    // The starting score was read before the hand-in: from 1000 it must come to 1500, and a second
    // payment would make it 2000.
    expect(await score()).toBe(before + 500)
    // Read again: paid once.
    expect(await score()).toBe(before + 500)
  })

  test('another member\'s team is refused', async ({ page }) => {
    await signIn(page, server)
    await page.goto(`${server.url}/#/pages/user/team?memberNo=ZM10004`)
    await expect(page.getByText('无权查看该成员的团队')).toBeVisible()
    // Counted after the refusal has shown, so the zero does not come from a page that is still
    // waiting for its reply.
    await expect(top(page, 'pages/user/team').locator('.team-row')).toHaveCount(0)
  })

  test('signed out: the task centre asks to sign in, and a poster leads to the sign-in page', async ({ page }) => {
    await (await mine(page)).getByText('任务中心').click()
    await expect(page.getByText('前往登陆，获取任务资格？')).toBeVisible()
    await page.goto(`${server.url}/#/pages/user/inviteFriend`)
    const invite = top(page, 'pages/user/inviteFriend')
    // Signed in, the same tap opens the poster page; here it has to end at the sign-in page
    // instead.
    await invite.locator('.carousel__img--current').click()
    await expect(page).toHaveURL(/#\/subPages\/public\/login/)
  })
})
