import { test, expect, type Page, type Route } from '@playwright/test'

// A page's code that fails to load (a flaky network, a deploy that replaced the files) never
// leaves an empty screen: one quiet retry, else "页面加载失败" with "重新加载".

const ABOUT = 'subPages/public/aboutus'

/** The files of a page's code as the built index.html lists them: its own script first. */
async function filesOf(page: Page, path: string): Promise<string[]> {
  const html = await (await page.request.get('/')).text()
  const listed = /<script type="application\/json" id="zelmora-page-files">(.*?)<\/script>/s.exec(html)
  expect(listed, 'index.html lists the pages\' files').not.toBeNull()
  const list = JSON.parse(listed![1]) as { files: string[]; pages: Record<string, number[]> }
  return list.pages[path].map((i) => list.files[i])
}

/** Fails the requests of one file (under any query) that `failing` picks; counts them. */
async function failFile(page: Page, file: string, failing: (url: URL) => boolean) {
  const seen = { requests: 0, failed: 0, retried: 0 }
  await page.route(
    (url) => url.pathname === file,
    (route: Route) => {
      const url = new URL(route.request().url())
      seen.requests++
      if (url.search) seen.retried++
      if (!failing(url)) return route.continue()
      seen.failed++
      return route.abort('connectionreset')
    },
  )
  return seen
}

/**
 * The file's own address keeps failing for the rest of the visit, as the browser keeps a failed
 * import failed there: only a load under a new address can succeed.
 */
const atItsAddress = (url: URL) => url.search === ''

/** The user centre, from which "关于我们" opens the page inside the app. */
async function fromUserCentre(page: Page) {
  await page.goto('/#/pages/user/user')
  await page.getByText('关于我们', { exact: true }).click()
}

const openings: Array<[string, (page: Page) => Promise<void>]> = [
  ['opened by its address', (page) => page.goto(`/#/${ABOUT}`).then(() => {})],
  ['opened from another page', fromUserCentre],
]

for (const [how, open] of openings) {
  test(`a page whose script fails to load opens all the same, ${how}`, async ({ page }) => {
    const [script] = await filesOf(page, ABOUT)
    const seen = await failFile(page, script, atItsAddress)
    await open(page)
    await expect(page.getByText('当前版本', { exact: false })).toBeVisible()
    await expect(page.getByText('页面加载失败')).toHaveCount(0)
    expect(seen.failed).toBeGreaterThan(0)
    expect(seen.retried).toBe(1)
  })
}

test('a page whose style sheet fails to load ("Unable to preload CSS") opens styled', async ({ page }) => {
  const css = (await filesOf(page, ABOUT)).find((f) => f.endsWith('.css') && f.includes('/aboutus-'))
  expect(css).toBeDefined()
  const seen = await failFile(page, css!, atItsAddress)
  await fromUserCentre(page)
  const name = page.locator('.about-name')
  await expect(name).toBeVisible()
  await expect(name).toHaveCSS('font-weight', '600')
  await expect(page.getByText('页面加载失败')).toHaveCount(0)
  expect(seen.failed).toBeGreaterThan(0)
  expect(seen.retried).toBe(1)
})

test('a page whose script does not load shows "页面加载失败", and "重新加载" opens it once it loads again', async ({ page }) => {
  const [script] = await filesOf(page, ABOUT)
  let blocked = true
  const seen = await failFile(page, script, () => blocked)
  await page.goto(`/#/${ABOUT}`)
  await expect(page.getByText('页面加载失败')).toBeVisible()
  // The quiet retry went out under a new address, and the window keeps its title.
  expect(seen.retried).toBe(1)
  await expect(page).toHaveTitle('关于我们')

  blocked = false
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByText('当前版本', { exact: false })).toBeVisible()
  await expect(page.getByText('页面加载失败')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/${ABOUT}$`))
})

// A server in trouble: the list page says so instead of standing empty, whether its data or its
// own code is what fails.
const LIST = '/#/pages/index/productList?menuNo=m1&name=%E7%83%AD%E9%94%80'
const faults: Array<[string, (route: Route) => Promise<void>]> = [
  ['an error page', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })],
  ['a reply that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'oops' })],
  ['no reply at all', (route) => route.abort('connectionreset')],
]

for (const [fault, answer] of faults) {
  test(`the product list shows its failure when its data gets ${fault}`, async ({ page }) => {
    await page.route('**/api/hotQuery/**', answer)
    await page.goto(LIST)
    await expect(page.getByText('加载失败，点击重试')).toBeVisible()
  })

  test(`the product list shows "页面加载失败" when its code gets ${fault}`, async ({ page }) => {
    const [script] = await filesOf(page, 'pages/index/productList')
    await page.route((url) => url.pathname === script, answer)
    await page.goto(LIST)
    await expect(page.getByText('页面加载失败')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
  })
}

test.describe('a page opened by its address keeps its layout while its data comes', () => {
  /** The layout shifts of the visit so far, as the browser scores them (no input, so all count). */
  const shiftsSoFar = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sum = 0
          new PerformanceObserver((entries) => {
            for (const e of entries.getEntries() as Array<PerformanceEntry & { value: number }>) sum += e.value
          }).observe({ type: 'layout-shift', buffered: true })
          // Buffered entries come in the observer's first call, before the next frame.
          requestAnimationFrame(() => setTimeout(() => resolve(sum)))
        }),
    )

  test('the zone: its list arrives after its tabs and moves nothing on screen', async ({ page }) => {
    // The tab's rows come a moment after the tabs, as on a slow phone network.
    let release!: () => void
    const rowsHeld = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/hotQuery/queryDataWithSort', async (route) => {
      await rowsHeld
      await route.continue()
    })
    await page.goto('/#/pages/special/special')
    await expect(page.getByRole('tab').first()).toBeVisible()
    await expect(page.getByText('加载中...')).toHaveCount(1)
    release()
    await expect(page.locator('.zone-goods__item').first()).toBeVisible()
    await expect(page.locator('.load-more')).toHaveCount(1)
    expect(await shiftsSoFar(page)).toBeLessThanOrEqual(0.01)
  })
})
