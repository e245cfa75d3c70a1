import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { apiSignIn, DEMO, expect, storeSignIn, test } from './fixtures'
import { startServer, type ServerProcess } from './server'

test.describe('group chat', () => {
  // A (the demo member) and B (陈一鸣) in two contexts, on a server of this block's own; the
  // microphone is a fake one, granted.
  const B_MOBILE = '13700137002'
  const GROUP = 'ZMG1001'
  const chatUrl = (s: ServerProcess) => `${s.url}/#/pages/chat/groupChat?groupId=${GROUP}&title=${encodeURIComponent('Zelmora会员交流群')}&chatType=houseGroup`
  let server: ServerProcess
  const contexts: BrowserContext[] = []

  let browser: Browser

  test.describe.configure({ mode: 'serial' })

  test.beforeAll(async ({}, workerInfo) => {
    // A browser of this block's own: the fake microphone needs launch flags of its own.
    const executablePath = workerInfo.project.use.launchOptions?.executablePath
    ;[server, browser] = await Promise.all([
      startServer(),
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
    const { record } = await apiSignIn(server, mobileNo, DEMO.password)
    await storeSignIn(page, record)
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
})
