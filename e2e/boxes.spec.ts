/*
 * Plays through the life of a mystery box: the countdown on the box home, opening, recycling,
 * pickup, batch opening and reservation. The tests run in order against one server whose data they
 * change, so a count in one can depend on what an earlier one consumed. Each signs in through the
 * API, stores the record for the page and then works on the screen. Amounts and totals are checked
 * through the API, and repeated taps must take effect only once.
 */
import type { Locator, Page } from '@playwright/test'
import { apiSignIn, call, DEMO, expect, storeSignIn, test, top } from './fixtures'
import { startServer, type ServerProcess } from './server'

test.describe('mystery boxes', () => {
  // One server for the block, on the demo clock: a grab period every 20 seconds, shipping after 2.
  test.describe.configure({ mode: 'serial' })
  // Set in `beforeAll` and read by the helpers below when they are called, so they work only
  // inside a running test.
  let server: ServerProcess
  test.beforeAll(async () => {
    server = await startServer({ env: { BLIND_PERIOD_SECONDS: '20', BLIND_SHIP_SECONDS: '2' } })
  })
  test.afterAll(async () => {
    // If the server failed to start, the variable is still undefined and there is nothing to stop.
    await server?.stop()
  })

  const LIN = '13900139001'
  const orders = (page: Page) => top(page, 'subPages/mysteryBoxOrder/mysteryBoxOrder')
  const rows = (page: Page) => orders(page).locator('.box-body__row')
  // Windows of this kind share one class, so the title text tells them apart, and hidden ones are
  // left out.
  const boxWindow = (page: Page, title: string) => page.locator('.box-confirm:visible').filter({ hasText: title })

  // Skips the login form. Callers run it before opening a page of the app, so the page finds the
  // stored sign-in when it starts.
  async function signInAs(page: Page, mobileNo: string): Promise<string> {
    const signedIn = await apiSignIn(server, mobileNo)
    await storeSignIn(page, signedIn.record)
    return signedIn.token
  }
  // Asks the server anew at each call. Both figures are in hundredths, so 35.91 comes as 3591.
  const figures = async (token: string) => (await call<{ score: number; hsSelf: number }>(server, '/api/member/memberStatistics', { token })).data!

  /** Five quick taps, once the window has settled and takes taps. */
  async function fiveTaps(page: Page, button: Locator): Promise<void> {
    await expect(button).toBeEnabled()
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    // The clicks start together, and `force` skips the checks that would hold back the later ones.
    // The first may close the window or disable the button, so a failed click is swallowed after
    // at most two seconds. Nothing here tells how many landed: the caller has to check that the
    // effect happened once.
    await Promise.all(Array.from({ length: 5 }, () => button.click({ force: true, timeout: 2_000 }).catch(() => {})))
  }

  // Fails when the tab the page opens on has no row, so a member needs at least one box left
  // there.
  async function openOrders(page: Page): Promise<void> {
    await page.goto(`${server.url}/#/subPages/mysteryBoxOrder/mysteryBoxOrder`)
    await expect(rows(page).first()).toBeVisible()
  }

  // Waits for the tab to be marked as selected, not for its rows; callers that count rows wait for
  // those themselves.
  async function showTab(page: Page, name: string): Promise<void> {
    await orders(page).getByRole('tab', { name }).click()
    await expect(orders(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  }

  test('the home tab’s 盲盒 leads to the box home: the seconds run, one period runs, each good shows its chance', async ({ page }) => {
    await signInAs(page, LIN)
    await page.goto(`${server.url}/#/pages/index/index`)
    await top(page, 'pages/index/index').getByRole('link', { name: '盲盒' }).click()
    const home = top(page, 'pages/mysteryBox/mysteryBox')
    await expect(home.getByText('盲盒商城')).toBeVisible()
    const seconds = home.locator('.box-home__run').nth(2)
    // Between two periods the count stands at 0 until the page shows again: the member opens it anew.
    let shows = 0
    // The first attempt takes the page as it is; later ones reload it. An attempt passes once the
    // seconds change within 2.5 seconds, and 40 seconds leave room for two whole periods.
    await expect(async () => {
      if (shows++ > 0) {
        await page.reload()
        await expect(home.getByText('盲盒商城')).toBeVisible()
      }
      const first = await seconds.textContent()
      await expect.poll(() => seconds.textContent(), { timeout: 2_500 }).not.toBe(first)
    }).toPass({ timeout: 40_000 })
    await expect(home.locator('.box-home__badge', { hasText: '进行中' })).toHaveCount(1)
    await expect(home.getByText('盲盒抽中概率: 37%')).toBeVisible()
    await expect(home.getByText('盲盒抽中概率: 8%')).toBeVisible()
  })

  test('林小满 opens the tea box and recycles it from the reveal: one recycle for five taps, worth 35.91', async ({ page }) => {
    const token = await signInAs(page, LIN)
    const before = await figures(token)
    await openOrders(page)
    await rows(page).first().getByRole('button', { name: '开盒', exact: true }).click()
    await expect(page.getByText('茶器盲盒 随机茶宠')).toBeVisible()
    // `and` keeps only the image named 回收, passing over other buttons of that name.
    await page.getByRole('button', { name: '回收', exact: true }).and(page.locator('img')).click()
    await fiveTaps(page, boxWindow(page, '是否确定回收盲盒?').getByRole('button', { name: '回收' }))
    await expect(page.getByText('回收成功')).toHaveCount(1)
    // Polled, since the credit may show in the figures a moment after the toast. A second credit
    // for the same box would make the difference 7,182.
    await expect.poll(async () => (await figures(token)).score - before.score).toBe(3_591)
    expect((await figures(token)).hsSelf - before.hsSelf).toBe(3_591)
  })

  test('a box of the pool is picked up, ships and is received', async ({ page }) => {
    await signInAs(page, LIN)
    await openOrders(page)
    await showTab(page, '盒池中')
    await expect(rows(page).first()).toBeVisible()
    // `count()` does not wait, so the first row has to be visible before it is taken.
    const count = await rows(page).count()
    await rows(page).first().getByRole('button', { name: '提货' }).click()
    await fiveTaps(page, boxWindow(page, '是否确定提货盲盒?').getByRole('button', { name: '提货' }))
    await expect(page.getByText('提货成功')).toBeVisible()
    await expect(rows(page)).toHaveCount(count - 1)
    // Shipped two seconds later: the tab shows it awaiting receipt once reloaded.
    await expect(async () => {
      // Every attempt clicks the tab again, and the one-second limit below keeps an attempt short,
      // so the list is asked for repeatedly until the box has shipped.
      await showTab(page, '待收货')
      await expect(orders(page).getByRole('button', { name: '确认收货' })).toBeVisible({ timeout: 1_000 })
    }).toPass()
    await orders(page).getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('确定收货成功')).toBeVisible()
  })

  test('a box recycled from a second page gives 维修提示 here, and 确定 reloads the list', async ({ page, context }) => {
    await signInAs(page, DEMO.mobileNo)
    await openOrders(page)
    await showTab(page, '盒池中')
    await expect(rows(page).first()).toBeVisible()
    const count = await rows(page).count()

    // A page of the same context shares its storage, so it is signed in already. The first page
    // keeps showing the box that is recycled here.
    const other = await context.newPage()
    await openOrders(other)
    await showTab(other, '盒池中')
    await rows(other).first().getByRole('button', { name: '回收' }).click()
    await boxWindow(other, '是否确定回收盲盒?').getByRole('button', { name: '回收' }).click()
    await expect(other.getByText('回收成功')).toBeVisible()
    await other.close()

    await rows(page).first().getByRole('button', { name: '回收' }).click()
    await boxWindow(page, '是否确定回收盲盒?').getByRole('button', { name: '回收' }).click()
    const notice = boxWindow(page, '维修提示')
    await expect(notice.getByText('内容有更新，需要刷新页面')).toBeVisible()
    await notice.getByRole('button', { name: '确定' }).click()
    // One row fewer in total: the box recycled in the other page is gone, and the refused attempt
    // here took no second one.
    await expect(rows(page)).toHaveCount(count - 1)
  })

  test('the demo member’s boxes: 批量开盒 opens every ticked box', async ({ page }) => {
    const token = await signInAs(page, DEMO.mobileNo)
    await openOrders(page)
    // The server's own count is the yardstick for the rows, the ticks and the success message
    // below.
    const waiting = (await call<{ rows: unknown[] }>(server, '/api/blindOrder/list', { token, status: 'waitOpen', start: '0', limit: '50' })).data!.rows.length
    // Rows come ten at a time, so at least twelve make sure that a second page has to be loaded.
    expect(waiting).toBeGreaterThanOrEqual(12)
    // The second page comes at the bottom (the wheel turns over the list).
    await page.mouse.move(200, 400)
    await expect(async () => {
      // Turned again at each attempt, because one turn may come before the list is ready to load
      // more.
      await page.mouse.wheel(0, 4_000)
      await expect(rows(page)).toHaveCount(waiting, { timeout: 1_000 })
    }).toPass()
    await orders(page).getByRole('switch').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // Every waiting box must be ticked, which is why the whole list was scrolled in first.
    await expect(orders(page).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(waiting)
    await orders(page).getByRole('button', { name: '批量开盒' }).click()
    await expect(page.getByRole('dialog').getByText('你确定要开这些盲盒吗？')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText(`成功开启${waiting}个盲盒`)).toBeVisible()
    await expect(orders(page).getByText('不要着急，休息一会儿~')).toBeVisible()
    const pool = (await call<{ rows: unknown[] }>(server, '/api/blindOrder/list', { token, status: 'open', start: '0', limit: '50' })).data!.rows
    // The 2 are boxes already in the pool, after the test before this one recycled one there. With
    // 12 waiting, the pool ends at 14; run without that test, the sum would differ.
    expect(pool).toHaveLength(waiting + 2)
    await showTab(page, '盒池中')
    // Only the first page of the pool is shown, although it now holds at least 14 boxes.
    await expect(rows(page)).toHaveCount(10)
  })

  test('a reservation of 3 attempts: the caps, one reservation for five taps, the grains, then 获得：3 after the period', async ({ page }) => {
    // The wait for the period to end may take 70 seconds by itself, beyond the default limit of a
    // test.
    test.setTimeout(120_000)
    await signInAs(page, LIN)
    await page.goto(`${server.url}/#/pages/mysteryBox/mysteryBox`)
    await top(page, 'pages/mysteryBox/mysteryBox').getByRole('link', { name: '盲盒预约' }).click()
    const form = top(page, 'pages/mysteryBox/subscriptionBox')
    await expect(form.getByText('可用米粒 520.00')).toBeVisible()
    const count = form.getByPlaceholder('请输入预约次数')
    const reserve = form.getByRole('button', { name: '预约', exact: true })
    // One more than the cap of 40, so this attempt must be refused before 3 is tried.
    await count.fill('41')
    await reserve.click()
    await expect(page.getByText('每场最多预约40次')).toBeVisible()
    await count.fill('3')
    // Three attempts at 5 grains each.
    await expect(form.locator('.reserve__need')).toHaveText('15')
    await fiveTaps(page, reserve)
    await expect(form.getByText('预约成功', { exact: true })).toBeVisible()
    await form.getByRole('button', { name: '确定' }).click()
    // 520.00 less 15 leaves 505.00. Had all five taps reserved, 75 would be gone and 445.00 left.
    await expect(form.getByText('可用米粒 505.00')).toBeVisible()

    // After the period has run, the records show the three boxes won.
    await expect
      .poll(
        async () => {
          // Every round opens the records and reads the top row, until it carries the result. The
          // 70 seconds allowed span three periods of 20 seconds.
          await page.goto(`${server.url}/#/subPages/reservationRecord/reservationRecord`)
          const first = top(page, 'subPages/reservationRecord/reservationRecord').locator('.records__row').first()
          await first.waitFor()
          return first.textContent()
        },
        { timeout: 70_000, intervals: [2_000] },
      )
      .toContain('获得：3')
  })

  test('the demo member, not certified, is sent to certify instead of reserving', async ({ page }) => {
    await signInAs(page, DEMO.mobileNo)
    await page.goto(`${server.url}/#/pages/mysteryBox/subscriptionBox`)
    const form = top(page, 'pages/mysteryBox/subscriptionBox')
    // The same count that was accepted in the test before, so the refusal is down to the missing
    // certificate and not to the number.
    await form.getByPlaceholder('请输入预约次数').fill('3')
    await form.getByRole('button', { name: '预约', exact: true }).click()
    await expect(page.getByRole('dialog').getByText('你还未实名认证，请去实名')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/usercert/)
  })
})
