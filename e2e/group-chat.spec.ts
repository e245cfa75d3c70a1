import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { apiSignIn, DEMO, expect, storeSignIn, test } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

test.describe('group chat', () => {
  // A (the demo member) and B (陈一鸣) in two contexts, on a server of this block's own; the
  // microphone is a fake one, granted.
  const B_MOBILE = '13700137002'
  const GROUP = 'ZMG1001'
  const chatUrl = (s: ServerProcess) => `${s.url}/#/pages/chat/groupChat?groupId=${GROUP}&title=${encodeURIComponent('Zelmora会员交流群')}&chatType=houseGroup`
  let server: ServerProcess
  const contexts: BrowserContext[] = []
  /** One sign-in per member for the block. */
  const records: Record<string, Record<string, unknown>> = {}

  let browser: Browser

  test.describe.configure({ mode: 'serial' })

  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, workerInfo) => {
    // A browser of this block's own: the fake microphone needs launch flags of its own.
    const executablePath = workerInfo.project.use.launchOptions?.executablePath
    ;[server, browser] = await Promise.all([
      startServer({ env: SHARED_SERVER_LIMITS }),
      chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] }),
    ])
  })
  test.afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()))
    await browser?.close()
    await server?.stop()
  })

  async function member(mobileNo: string): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['microphone'],
    })
    contexts.push(context)
    const page = await context.newPage()
    records[mobileNo] ??= (await apiSignIn(server, mobileNo, DEMO.password)).record
    await storeSignIn(page, records[mobileNo])
    return page
  }

  const chat = (page: Page) => page.locator('[data-route="pages/chat/groupChat"]:visible')
  const list = (page: Page) => page.locator('[data-route="pages/chat/allGroup"]:visible')

  test('the home item "群聊" opens the group list; a group with a badge opens its chat; back, no badge', async () => {
    const a = await member(DEMO.mobileNo)
    await a.goto(`${server.url}/#/pages/index/index`)
    await a.locator('[data-route="pages/index/index"]:visible').getByText('群聊', { exact: true }).click()
    const row = list(a).getByRole('button', { name: /Zelmora会员交流群/ })
    await expect(row).toBeVisible()
    await expect(row.locator('.badge')).toHaveText(/^\d+$/)
    await expect(list(a).getByRole('button', { name: /优选好物分享群/ }).locator('.badge')).toHaveCount(0)
    await a.screenshot({ path: join(tmpdir(), 'zm-all-group.png') })
    await row.click()
    await expect(chat(a).getByText('周末愉快！')).toBeVisible()
    await a.screenshot({ path: join(tmpdir(), 'zm-group-chat.png') })
    await a.goBack()
    await expect(row).toBeVisible()
    await expect(row.locator('.badge')).toHaveCount(0)
  })

  test('a text with an emoji code and a picture reach the other member; B scrolls up through older pages', async () => {
    const [a, b] = await Promise.all([member(DEMO.mobileNo), member(B_MOBILE)])
    await Promise.all([a.goto(chatUrl(server)), b.goto(chatUrl(server))])
    await expect(chat(a).getByText('晚上八点见')).toBeVisible()
    await expect(chat(b).getByText('晚上八点见')).toBeVisible()

    await chat(a).getByLabel('输入消息').fill('你好[笑脸]')
    await chat(a).getByRole('button', { name: '发送' }).click()
    const atB = chat(b).locator('.bubble.text', { hasText: '你好' })
    await expect(atB).toBeVisible()
    await expect(atB.locator('img')).toHaveAttribute('src', /\/fileupload\/emoji2\/xiaolian\.png$/)
    await expect(chat(a).getByLabel('输入消息')).toHaveValue('')

    const photo = join(tmpdir(), `zm-chat-photo-${Date.now()}.png`)
    writeFileSync(photo, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAYAAAC09K7GAAAAEklEQVR4nGP4z8DwHx0zUEEQAOlvI92ruyPXAAAAAElFTkSuQmCC', 'base64'))
    await chat(a).getByRole('button', { name: '更多' }).click()
    const chooser = a.waitForEvent('filechooser')
    await chat(a).getByRole('button', { name: '照片' }).click()
    await (await chooser).setFiles(photo)
    await expect(chat(b).locator('.bubble.pic img').last()).toHaveAttribute('src', /^http.*\/files\/[a-z0-9]+\.png$/)
    await b.screenshot({ path: join(tmpdir(), 'zm-group-chat-b.png') })

    // Older pages come in time order above the rows shown, one page per scroll to the top.
    const rows = chat(b).locator('.msg-list .row')
    const welcome = chat(b).getByText('欢迎大家加入Zelmora会员交流群！')
    await expect
      .poll(async () => {
        await chat(b).locator('.msg-list').evaluate((el) => el.scrollTo({ top: 0 }))
        return welcome.count()
      })
      .toBe(1)
    const texts = await rows.allInnerTexts()
    const order = ['欢迎大家加入Zelmora会员交流群！', '早上好，今天的签到别忘了', '晚上八点见'].map((t) => texts.findIndex((x) => x.includes(t)))
    expect(order).toEqual([...order].sort((x, y) => x - y))
    expect(order[0]).toBeGreaterThanOrEqual(0)
  })
  /** Holds the hold-to-talk area for `ms` from the moment "松开 结束" shows, then lifts. */
  async function holdToTalk(page: Page, ms: number): Promise<void> {
    await chat(page).getByRole('button', { name: '切换语音' }).click()
    const area = chat(page).getByRole('button', { name: '按住 说话' })
    const box = (await area.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(chat(page).getByRole('button', { name: '松开 结束' })).toBeVisible()
    // The member's hold is what is tested: its length is the input.
    await page.waitForTimeout(ms)
    await page.mouse.up()
    await expect(chat(page).getByRole('button', { name: '按住 说话' })).toBeVisible()
    await chat(page).getByRole('button', { name: '切换键盘' }).click()
  }

  test('a voice held 2.5 s reaches B as "00:02" and plays; a 0.5 s hold is too short', async () => {
    const [a, b] = await Promise.all([member(DEMO.mobileNo), member(B_MOBILE)])
    await Promise.all([a.goto(chatUrl(server)), b.goto(chatUrl(server))])
    await expect(chat(b).getByText('晚上八点见')).toBeVisible()
    const voicesAtB = chat(b).locator('.bubble.voice', { hasText: '00:02' })
    const before = await voicesAtB.count()

    await holdToTalk(a, 500)
    await expect(a.getByText('录音时间太短')).toBeVisible()

    await holdToTalk(a, 2500)
    await expect(voicesAtB).toHaveCount(before + 1)
    const fresh = voicesAtB.last()
    await fresh.click()
    await expect(fresh).toHaveClass(/playing/)
    await expect(fresh).not.toHaveClass(/playing/, { timeout: 15_000 })
  })

  test('A revokes an own text; both see the line; B\'s markup runs nothing at A', async () => {
    const [a, b] = await Promise.all([member(DEMO.mobileNo), member(B_MOBILE)])
    const dialogs: string[] = []
    a.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await Promise.all([a.goto(chatUrl(server)), b.goto(chatUrl(server))])
    await expect(chat(b).getByText('晚上八点见')).toBeVisible()

    const words = `撤回测试${Date.now() % 10000}`
    await chat(a).getByLabel('输入消息').fill(words)
    await chat(a).getByRole('button', { name: '发送' }).click()
    const own = chat(a).locator('.bubble.text', { hasText: words })
    await expect(chat(b).getByText(words)).toBeVisible()
    const box = (await own.boundingBox())!
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.mouse.down()
    await expect(chat(a).getByRole('menuitem', { name: '撤回' })).toBeVisible()
    await a.mouse.up()
    await chat(a).getByRole('menuitem', { name: '撤回' }).click()
    await expect(a.getByText('撤回成功')).toBeVisible()
    const line = /^Zelmora会员撤回了一条消息--今天 \d{2}:\d{2}$/
    await expect(chat(a).locator('.sistem').getByText(line)).toHaveCount(1)
    await expect(chat(b).locator('.sistem').getByText(line)).toHaveCount(1)
    await expect(chat(a).getByText(words)).toHaveCount(0)
    await expect(chat(b).getByText(words)).toHaveCount(0)

    await chat(b).getByLabel('输入消息').fill('<img src=x onerror=alert(1)>')
    await chat(b).getByRole('button', { name: '发送' }).click()
    const atA = chat(a).locator('.bubble.text', { hasText: '<img src=x onerror=alert(1)>' })
    await expect(atA).toBeVisible()
    await expect(atA.locator('img')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })
})
