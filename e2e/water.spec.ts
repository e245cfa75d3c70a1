/*
 * These browser tests cover drawing water from a machine, the health records with their trend
 * page, and scanning a machine's code with a camera. The first three share a server whose start
 * and stop surround the group; the scan test starts its own, because the filmed code must carry
 * that server's port. Taps are made in the browser, and the result is checked on the page and,
 * where something is stored or charged, through the API as well. Grains are hundredths in the API
 * and whole numbers on the page, so 364_800 there is 3648 here.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { qrVideo } from '../scripts/qr-video'
import { apiSignIn, call, DEMO, expect, signIn, test, top } from './fixtures'
import { freePortSync, startServer, tempDataDir, type ServerProcess } from './server'

/**
 * Handed to the file chooser from memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')
/**
 * Signs in through the API at each call and reads the stored amount, so the check does not lean on
 * what the page shows.
 */
const grains = async (server: ServerProcess) => {
  const { token } = await apiSignIn(server)
  return (await call<{ baodanbi: number }>(server, '/api/member/memberStatistics', { token })).data!.baodanbi
}

test.describe('water and health', () => {
  let server: ServerProcess
  test.beforeAll(async () => {
    server = await startServer()
  })
  test.afterAll(async () => {
    await server?.stop()
  })

  test("a machine's address opens its page through the sign-in; five taps draw two bags once; an offline machine moves nothing", async ({ page }) => {
    await page.goto(`${server.url}/zelmoraMp/water?code=M001`)
    // Nobody is signed in yet, so the machine's address leads to the login page first; after the
    // sign-in the app must still know which machine was asked for.
    await expect(top(page, 'subPages/public/login')).toBeVisible()
    await signIn(page, server, { through: 'page' })
    const water = top(page, 'pages/pay/water')
    await expect(water.getByText('设备号：M001')).toBeVisible()
    await expect(water.getByText('(注：1袋水约为5L)')).toBeVisible()
    await expect(water.locator('.row-value')).toHaveText('3650')

    await water.locator('.van-stepper__plus').click()
    await expect(water.locator('.van-stepper__input')).toHaveValue('2')
    const draw = water.getByRole('button', { name: '确认取水' })
    // The five clicks start together. `force` skips the wait for the button to be free, and the
    // `catch` drops clicks that fail, for example once the button is covered or gone.
    await Promise.all(Array.from({ length: 5 }, () => draw.click({ force: true }).catch(() => {})))
    await expect(page.getByText('取水成功', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    // Two bags cost two grains, 3650 - 2 = 3648; if all five taps had counted, it would be 3640.
    await expect(water.locator('.row-value')).toHaveText('3648')
    expect(await grains(server)).toBe(364_800)

    await page.goto(`${server.url}/#/pages/pay/water?code=M003`)
    await expect(top(page, 'pages/pay/water').locator('.row-value')).toHaveText('3648')
    await top(page, 'pages/pay/water').getByRole('button', { name: '确认取水' }).click()
    // Limited to the visible dialog, so that one already closed but still in the document cannot
    // match.
    const failed = page.locator('.van-dialog:visible')
    await expect(failed.getByText('出水失败')).toBeVisible()
    await expect(failed.getByText('设备离线，请稍后再试')).toBeVisible()
    // The failed draw must leave the stored amount as it was, not just the figure on the page.
    expect(await grains(server)).toBe(364_800)
  })

  test('health records: the form asks for a day, takes one record for five taps, and the detail shows its pictures; another member sees nothing of it', async ({ page }) => {
    await signIn(page, server)
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.getByText('健康档案', { exact: true }).click()
    await top(page, 'pages/index/records').getByText('我的档案').click()
    const list = top(page, 'pages/user/myRecords')
    await expect(list.locator('.record').first()).toBeVisible()
    await list.getByRole('button', { name: '添加档案' }).click()
    const form = top(page, 'pages/user/recordsAdd')
    // Submitted empty on purpose, to see the date asked for before the form is filled.
    await form.getByRole('button', { name: '确认提交' }).click()
    await expect(page.getByText('请选择检查日期')).toBeVisible()

    await form.getByText('检查日期：').click()
    await page.locator('.van-picker__confirm:visible').click()
    // Without `exact` this label would also match the picture slot, whose name begins with the
    // same words.
    await form.getByLabel('使用前血糖值', { exact: true }).fill('6.47mmol/L')
    await form.getByLabel('使用后血糖值', { exact: true }).fill('5.93mmol/L')
    for (const slot of ['使用前血糖值图片', '使用后血糖值图片']) {
      // The wait for the chooser begins before the tap that opens it, and is awaited afterwards,
      // so the event cannot slip by.
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: slot }).click()
      await (await chooser).setFiles({ name: 'strip.png', mimeType: 'image/png', buffer: PNG })
      // An address under /files/ shows that the upload has finished; submitting earlier could send
      // the record without its picture.
      await expect(form.getByRole('button', { name: slot })).toHaveAttribute('src', /\/files\//)
    }
    const submit = form.getByRole('button', { name: '确认提交' })
    await Promise.all(Array.from({ length: 5 }, () => submit.click({ force: true }).catch(() => {})))
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(list).toBeVisible()
    const { token } = await apiSignIn(server)
    const rows = (await call<{ rows: { id: number; beforeValue2: string }[] }>(server, '/api/memberRecords/page', { token, page: '1', limit: '50' })).data!.rows
    // Counts the records carrying the typed value: one means that the five taps stored a single
    // record. The value must therefore not occur in the member's earlier records.
    expect(rows.filter((r) => r.beforeValue2 === '6.47mmol/L')).toHaveLength(1)
    await list.locator('.record').first().click()
    const detail = top(page, 'pages/user/recordsDetail')
    await detail.getByRole('tab', { name: '血糖值' }).click()
    await expect(detail.getByText('使用前状态及数值：6.47mmol/L')).toBeVisible()
    await expect(detail.getByRole('img', { name: '使用前图片' })).toHaveAttribute('src', /\/files\//)
    await expect(detail.getByRole('img', { name: '使用后图片' })).toHaveAttribute('src', /\/files\//)

    const lin = await apiSignIn(server, '13900139001')
    // Another member's token gets the reply "档案不存在", as if there were no such record, instead of
    // being told that it belongs to someone else.
    expect(await call(server, '/api/memberRecords/detail', { token: lin.token, id: String(rows[0].id) })).toMatchObject({ status: 0, msg: '档案不存在' })
  })

  test('the trend page: this month ends on today, and last month and another item change the chart and the extremes', async ({ page }) => {
    await signIn(page, server)
    await page.goto(`${server.url}/#/pages/index/records`)
    const trend = top(page, 'pages/index/records')
    // Today in China time, because the label of the chart is compared with this date whatever zone
    // the test machine is in.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
    const [, m, d] = today.split('-')
    const chart = trend.locator('canvas#CanvasId')
    await expect(chart).toHaveAttribute('aria-label', new RegExp(`血糖值.*至 ${today}`))
    expect(`${Number(m)}.${d}`).toMatch(/^\d{1,2}\.\d{2}$/)
    const extremes = () => trend.locator('.extreme-value').allTextContents()
    // The four extremes read "无" until there are values, so the test waits for real ones before
    // keeping them for comparison.
    await expect.poll(extremes).not.toEqual(['无', '无', '无', '无'])
    const thisMonth = await extremes()
    await trend.getByText('上月', { exact: true }).click()
    await expect(chart).not.toHaveAttribute('aria-label', new RegExp(`至 ${today}`))
    // Polled because the values change only after the new month has loaded; the two months must
    // have different extremes for this to pass.
    await expect.poll(extremes).not.toEqual(thisMonth)
    const lastMonth = await extremes()
    await trend.getByRole('tab', { name: '尿酸值' }).click()
    await expect(chart).toHaveAttribute('aria-label', /^尿酸值/)
    await expect.poll(extremes).not.toEqual(lastMonth)
  })
})

// eslint-disable-next-line no-empty-pattern
test('scanning a machine with the camera opens its page; typed codes of another site or without a device are refused', async ({}, testInfo) => {
  // The scan check compares the code with the page's origin, so the video is written for this port.
  const port = freePortSync()
  // Kept in the test's own output directory, so parallel runs do not overwrite each other's video.
  const video = join(testInfo.outputDir, 'm002.y4m')
  mkdirSync(testInfo.outputDir, { recursive: true })
  writeFileSync(video, qrVideo(`http://127.0.0.1:${port}/zelmoraMp/water?code=M002`))
  // Must be the same port that was written into the video, or the scan would see a code of another
  // origin.
  const server = await startServer({ port, dataDir: tempDataDir() })
  // The first flag answers the camera permission prompt, and the second replaces the camera with a
  // generated picture; a file given as a third flag is played instead.
  const fakeCamera = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']
  // Camera flags can be set only when a browser is launched, so each kind of camera gets its own
  // browser, signed in as the demo member.
  const open = async (args: string[]) => {
    const browser = await chromium.launch({ executablePath: testInfo.project.use.launchOptions?.executablePath, args })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', permissions: ['camera'] })
    const page = await context.newPage()
    await signIn(page, server, { mobileNo: DEMO.mobileNo })
    return { browser, page }
  }
  const browsers: Browser[] = []
  try {
    // A camera that films M002's code.
    const filming = await open([...fakeCamera, `--use-file-for-fake-video-capture=${video}`])
    // Noted as soon as it is open, so the `finally` block closes it even if a later step fails.
    browsers.push(filming.browser)
    await filming.page.goto(`${server.url}/#/pages/index/index`)
    await filming.page.getByText('扫码取水', { exact: true }).click()
    await top(filming.page, 'pages/index/scan').getByText('开始扫一扫').click()
    // Filming and reading the code may take longer than the usual ten seconds.
    await expect(top(filming.page, 'pages/pay/water').getByText('设备号：M002')).toBeVisible({ timeout: 20_000 })

    // A camera that films no code: the member types it instead.
    const { browser, page } = await open(fakeCamera)
    browsers.push(browser)
    // The first text names a valid device on another site; the second is on this site but has `id`
    // where `code` is expected. Each must give its own message.
    for (const [text, msg] of [
      ['https://elsewhere.example/zelmoraMp/water?code=M001', '未知二维码'],
      [`${server.url}/zelmoraMp/water?id=1`, '未识别到设备信息'],
    ]) {
      await page.goto(`${server.url}/#/pages/index/scan`)
      await top(page, 'pages/index/scan').getByText('开始扫一扫').click()
      await expect(page.locator('.zm-scan video')).toBeVisible()
      await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
      await page.getByRole('button', { name: '手动输入' }).click()
      await expect(page.getByText('请粘贴或输入二维码内容')).toBeVisible()
      await page.locator('.zm-scan textarea').fill(text)
      await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText(msg)).toBeVisible()
    }
  } finally {
    for (const b of browsers) await b.close()
    await server.stop()
  }
})
