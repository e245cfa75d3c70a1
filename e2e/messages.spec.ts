/*
 * Drives the messaging features end to end, through browser pages and direct API posts: the inbox
 * and notice pages, a private chat between two members, a sample chat list and the
 * customer-service chat. Three of the four blocks start a server of their own and run serially,
 * because their tests write messages that later tests on that server can see; the sample list uses
 * the shared base URL. Page tests open a hash route and assert on the locator `top` gives them. In
 * API replies, `status` 1 stands for accepted and 0 for refused.
 */
import type { Locator } from '@playwright/test'
import { apiSignIn, call, expect, signIn, test, top } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

/**
 * These numbers are for signing in; the API addresses the same members by their ZM numbers.
 */
const A = '13800138000' // ZM10001
const B = '13900139001' // ZM10002 林小满

/** A block's own server (its journeys change what the others would read), the staff stand-in answering after 2 s. */
function ownServer(use: (s: ServerProcess) => void): void {
  // Stays undefined when the start fails, so the teardown then has nothing to stop.
  let started: ServerProcess | undefined
  // The hooks belong to the describe block this is called in. `CS_ANSWER_SECONDS` comes after the
  // spread so that it wins over a shared value.
  test.beforeAll(async () => use((started = await startServer({ env: { ...SHARED_SERVER_LIMITS, CS_ANSWER_SECONDS: '2' } }))))
  test.afterAll(async () => {
    await started?.stop()
  })
}


/**
 * Returns after the click without waiting for a bubble, so callers must assert on the outcome
 * themselves. `fill` replaces whatever the input held.
 */
async function send(chat: Locator, text: string): Promise<void> {
  await chat.locator('textarea').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

test.describe('inbox pages and the tidings server', () => {
  // Order matters: the first test expects the seeded red-packet preview, and the second adds a
  // newer line to that same conversation.
  test.describe.configure({ mode: 'serial' })

  // Assigned in `beforeAll`, so it may be read inside test bodies but not while the block is being
  // declared.
  let server!: ServerProcess
  ownServer((s) => (server = s))

  // Message content travels as a JSON string even for plain text: `text('你好')` gives
  // `{"text":"你好"}`.
  const text = (t: string) => JSON.stringify({ text: t })

  test('A opens "消息" from the home page: the system messages with the rejection reason, then 林小满 first among the partners', async ({ page }) => {
    await signIn(page, server, { mobileNo: A })
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.getByText('消息', { exact: true }).first().click()
    const inbox = top(page, 'pages/notice/message')
    await expect(inbox.getByText('驳回原因：截图不清晰，请重新上传')).toBeVisible()
    await inbox.getByRole('tab', { name: '个人消息' }).click()
    await expect(inbox.locator('.partner-row__name').first()).toHaveText('林小满')
    await expect(inbox.locator('.partner-row').first()).toContainText('林小满发出了一个红包')
    await page.screenshot({ path: test.info().outputPath('messages.png') })
  })

  test('B sees a new line of A come to the top of "个人消息" within a poll', async ({ page }) => {
    await signIn(page, server, { mobileNo: B })
    await page.goto(`${server.url}/#/pages/notice/message`)
    const inbox = top(page, 'pages/notice/message')
    await inbox.getByRole('tab', { name: '个人消息' }).click()
    // Pins the top partner before A writes, so the change below can only come from the new
    // message.
    await expect(inbox.locator('.partner-row__name').first()).toHaveText('陈一鸣')
    // A acts through the API alone, leaving the open page signed in as B.
    const { token } = await apiSignIn(server, A)
    const sent = await call(server, '/api/tidings/addTidings', { token, tidingsType: 'text', receiverType: 'user', receiverNo: 'ZM10002', tidingsContent: text('你好呀'), tidingsAuthor: 'ZM10001' })
    expect(sent.status).toBe(1)
    // The page is not reloaded or touched here; the 4 s have to cover one poll of the list.
    await expect(inbox.locator('.partner-row__name').first()).toHaveText('Zelmora会员', { timeout: 4_000 })
    await expect(inbox.locator('.partner-row').first()).toContainText('你好呀')
  })

  test('"消息中心" shows 10 notices, the bottom adds 2 and ends the list, "个人消息" lists the messages', async ({ page }) => {
    await signIn(page, server, { mobileNo: A })
    await page.goto(`${server.url}/#/subPages/public/message`)
    const centre = top(page, 'subPages/public/message')
    const rows = centre.locator('.centre-row')
    await expect(rows).toHaveCount(10)
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await rows.first().hover()
    await expect
      .poll(async () => {
        // Scrolls again on every try, since a single wheel turn may come before the list is ready
        // to load more. It ends when 10 + 2 = 12 rows are there.
        await page.mouse.wheel(0, 4000)
        return rows.count()
      })
      .toBe(12)
    await expect(centre.getByText('没有更多了')).toBeVisible()
    await centre.getByRole('tab', { name: '个人消息' }).click()
    await expect(centre.getByText('驳回原因：截图不清晰，请重新上传')).toBeVisible()
    // The locator is evaluated afresh on each use, so after the tab change it counts message rows
    // instead of the 12 notices.
    await expect(rows).toHaveCount(10)
    await page.screenshot({ path: test.info().outputPath('centre.png') })
  })

  test('refused and nothing stored: a guest writing to a member, a text of 5,000 characters, a picture of another host', async () => {
    const { token } = await apiSignIn(server, A)
    // Counts the stored rows of A's conversation with ZM10003, the receiver of the long text and
    // the picture below.
    const rowsWith = async () => (await call<{ rows: unknown[] }>(server, '/api/tidings/query', { token, receiverNo: 'ZM10003', limit: '300' })).data!.rows.length
    const before = await rowsWith()
    // Spread first in each post, so that a case overrides just the fields it is about; the picture
    // replaces both type and content.
    const base = { tidingsType: 'text', receiverType: 'user', tidingsContent: text('你好') }
    const guest = await call(server, '/api/tidings/addTidings', { ...base, token: '', receiverNo: 'ZM10001', tidingsAuthor: 'YK202612271030151234' })
    expect(guest).toMatchObject({ status: 0, msg: '游客只能联系客服' })
    // The JSON wrapper adds 11 characters, so the field sent is 5,011 characters long.
    const long = await call(server, '/api/tidings/addTidings', { ...base, token, receiverNo: 'ZM10003', tidingsContent: text('长'.repeat(5000)) })
    expect(long).toMatchObject({ status: 0, msg: '消息内容过长' })
    const url = 'https://evil.example/files/a1.png'
    const picture = await call(server, '/api/tidings/addTidings', { ...base, token, receiverNo: 'ZM10003', tidingsType: 'img', tidingsContent: JSON.stringify({ url, w: 10, h: 10 }), tidingsImage: url })
    expect(picture).toMatchObject({ status: 0, msg: '图片地址不合法' })
    expect(await rowsWith()).toBe(before)
  })

  test('a guest question gets the stand-in answer 2 s later, and another browser posting that guest id is refused', async ({ browser }) => {
    const id = 'YK202612271100004321'
    // Both contexts post identical fields; what tells them apart is that each has its own cookies.
    const first = await browser.newContext()
    const other = await browser.newContext()
    try {
      // Posts through the context's own request object, which shares that context's cookies, so
      // follow-up calls come from the same browser as far as the server can tell.
      const post = (ctx: typeof first, path: string, fields: Record<string, string>) => ctx.request.post(server.url + path, { form: { token: '', ...fields } }).then((r) => r.json())
      const ask = { tidingsType: 'text', receiverType: 'user', receiverNo: 'ZM00000', tidingsContent: text('如何查看订单物流？'), tidingsAuthor: id }
      expect(await post(first, '/api/tidings/addTidings', ask)).toMatchObject({ status: 1 })
      const query = { tidingsAuthor: id, receiverNo: 'ZM00000', limit: '300', tidingTime: '0' }
      // The authors start as the guest alone and become guest, then service, once the 2 s have
      // passed. The exact list also fails on a second answer or a wrong order.
      await expect
        .poll(async () => ((await post(first, '/api/tidings/query', query)).data.rows as { tidingsAuthor: string }[]).map((r) => r.tidingsAuthor), { timeout: 6_000 })
        .toEqual([id, 'ZM00000'])
      expect(await post(other, '/api/tidings/addTidings', ask)).toMatchObject({ status: 0 })
      expect(await post(other, '/api/tidings/query', query)).toMatchObject({ status: 0 })
    } finally {
      // These contexts are opened by hand, so they are closed even when an assertion fails.
      await first.close()
      await other.close()
    }
  })
})

test.describe('the private chat', () => {
  test.describe.configure({ mode: 'serial' })

  let server!: ServerProcess
  ownServer((s) => (server = s))


  test('A writes to 林小满 from "个人消息"; the bubble turns "已读" once B opens the chat, and B\'s answer reaches A', async ({ browser }) => {
    const a = await browser.newContext()
    const b = await browser.newContext()
    try {
      const pa = await a.newPage()
      await signIn(pa, server, { mobileNo: A })
      await pa.goto(`${server.url}/#/pages/notice/message`)
      const inbox = top(pa, 'pages/notice/message')
      await inbox.getByRole('tab', { name: '个人消息' }).click()
      await inbox.locator('.partner-row').filter({ hasText: '林小满' }).first().click()
      const chat = top(pa, 'subPages/public/chats')
      // Waits for the history to be drawn, so that the last own bubble is looked up in a loaded
      // chat.
      await expect(chat.locator('.row').first()).toBeVisible()
      await send(chat, '你好[笑脸]')
      // Keeps pointing at the message just sent: A sends nothing more, and B's answer has no `own`
      // class.
      const mine = chat.locator('.row .user.own').last()
      // The bracketed code in the text is drawn as an image.
      await expect(mine.locator('img[src$="164.png"]')).toBeVisible()
      // Has to be checked before B opens the chat, which flips the mark.
      await expect(mine).toContainText('未读')
      await pa.screenshot({ path: test.info().outputPath('private-chat.png') })

      const pb = await b.newPage()
      await signIn(pb, server, { mobileNo: B })
      await pb.goto(`${server.url}/#/pages/notice/message`)
      const inboxB = top(pb, 'pages/notice/message')
      await inboxB.getByRole('tab', { name: '个人消息' }).click()
      await expect(inboxB.locator('.partner-row__name').first()).toHaveText('Zelmora会员', { timeout: 4_000 })
      await inboxB.locator('.partner-row').first().click()
      const chatB = top(pb, 'subPages/public/chats')
      await expect(chatB.locator('.row .user:not(.own) img[src$="164.png"]').last()).toBeVisible()
      // A's page stays open without a reload, so the mark must change in place.
      await expect(mine).toContainText('已读', { timeout: 5_000 })
      await send(chatB, '收到啦')
      await expect(chat.locator('.row .user:not(.own)').last()).toContainText('收到啦', { timeout: 3_500 })
    } finally {
      await a.close()
      await b.close()
    }
  })

  test('陈一鸣 writes to 周雨桐, who has blacklisted him: refused, the text back in the input', async ({ page }) => {
    await signIn(page, server, { mobileNo: '13700137002' })
    // The chat page takes its partner from this query parameter; encoding keeps the JSON's quotes
    // and non-ASCII characters intact in the address.
    const data = encodeURIComponent(JSON.stringify({ headPath: '', memberNo: 'ZM10004', title: '周雨桐' }))
    await page.goto(`${server.url}/#/subPages/public/chats?data=${data}`)
    const chat = top(page, 'subPages/public/chats')
    await expect(chat.locator('.row').first()).toBeVisible()
    // `count()` does not retry, hence the wait for a first row above.
    const before = await chat.locator('.row').count()
    await send(chat, '周末见')
    await expect(page.getByText('对方已将你拉黑，消息无法送达')).toBeVisible()
    await expect(chat.locator('textarea')).toHaveValue('周末见')
    // Read once, after the notice and the restored input show that the refusal has been handled.
    expect(await chat.locator('.row').count()).toBe(before)
  })
})

test.describe('the sample chat list', () => {
  test('the member taps "聊天" on the home page and sees the chat header over the four sample rows', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    await page.goto('/#/pages/index/index')
    // The anchored pattern leaves out entries whose label merely contains the word.
    await page.locator('.home-first__item:visible', { hasText: /^聊天$/ }).click()
    const list = page.locator('[data-route="pages/chat/chat"]:visible')
    await expect(list.getByText('聊天', { exact: true })).toBeVisible()
    await expect(list.getByPlaceholder('请输入关键词搜索')).toBeVisible()
    await expect(list.getByText('互动通知')).toBeVisible()
    await expect(list.getByText('暂无新通知消息')).toBeVisible()
    // An array here checks number and order too: exactly these four names from top to bottom.
    await expect(list.locator('.row .name')).toHaveText(['Zelmora客服', '茗茶爱好者', '好物分享', '订单助手'])
    await expect(list.locator('.row .time').first()).toHaveText('17:52')
    // Every sample picture is packaged and drawn.
    await expect.poll(() => list.locator('.row img.pic').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
    await page.screenshot({ path: test.info().outputPath('sample-chat.png') })
  })
})

test.describe('the customer-service chat', () => {
  test.describe.configure({ mode: 'serial' })

  const QUESTION = '如何查看订单物流？'
  const STAFF = '您好，这里是Zelmora客服，已收到您的留言，我们会尽快为您处理。'

  let server!: ServerProcess
  ownServer((s) => (server = s))


  test('a visitor opens "在线客服" from "我的", five fast taps ask one quick question, the automatic reply and the staff answer follow; the guest id is this browser\'s', async ({ page, browser }) => {
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.getByText('我的', { exact: true }).last().click()
    await page.getByText('在线客服', { exact: true }).click()
    const chat = top(page, 'subPages/public/service')
    await expect(chat.locator('.zm-bar__title')).toHaveText('客服中心')
    await expect(chat.getByText('Zelmora客服服务时间：9:30-18:30')).toBeVisible()
    await expect(chat.locator('.tip-card__question')).toHaveCount(5)
    // With an array, `toContainText` accepts a matching subset in order, so two texts are enough
    // for the five cards.
    await expect(chat.locator('.tip-card__question')).toContainText(['如何查看订单物流？', '退款多久到账？'])

    const question = chat.getByRole('button', { name: QUESTION, exact: true })
    // The taps do not wait for one another's result; only one may become a message.
    for (let i = 0; i < 5; i++) await question.click()
    // Taken after the last tap, so the delay below is measured from there.
    const asked = Date.now()
    const own = chat.locator('.row .user.own')
    await expect(own).toHaveCount(1)
    await expect(own).toContainText(QUESTION)
    await expect(own).toContainText('游客')

    const reply = chat.locator('.row .user:not(.own)').filter({ hasText: '售后客服' })
    await expect(reply).toContainText('查看物流', { timeout: 6_000 })
    // Together with the timeout above this sets a window: a reply after 3 s passes, one after 1 s
    // is too early.
    expect(Date.now() - asked).toBeGreaterThan(2_500)
    await expect(chat.locator('.row').filter({ hasText: STAFF })).toHaveCount(1, { timeout: 8_000 })
    // Repeated once both answers are in, when a late duplicate from the extra taps would have
    // shown up.
    await expect(own).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('service-visitor.png') })

    const id = await page.evaluate(() => localStorage.getItem('tvam_cs_temp_no'))
    // Fails on null as well, which is what makes `id!` below sound.
    expect(id).toMatch(/^YK\d{18}$/)
    const other = await browser.newContext()
    try {
      const ask = { token: '', tidingsType: 'text', receiverType: 'user', receiverNo: 'ZM00000', tidingsContent: JSON.stringify({ text: '我是谁？' }), tidingsAuthor: id! }
      const res = await other.request.post(`${server.url}/api/tidings/addTidings`, { form: ask })
      expect(await res.json()).toMatchObject({ status: 0 })
    } finally {
      await other.close()
    }
  })

  test('a signed-in member chats under the member number and no guest id is kept', async ({ page }) => {
    // A guest id left from a visit before signing in.
    await page.addInitScript(() => localStorage.setItem('tvam_cs_temp_no', 'YK202612270930001234'))
    await signIn(page, server, { mobileNo: A })
    await page.goto(`${server.url}/#/subPages/public/service`)
    const chat = top(page, 'subPages/public/service')
    await expect(chat.getByText('Zelmora客服服务时间：9:30-18:30')).toBeVisible()
    // The seeded conversation of the demo member with the service.
    await expect(chat.getByText('订单一直显示待发货，什么时候发？')).toBeVisible()
    await send(chat, '你好[笑脸]')
    await expect(chat.locator('.row .user.own').last().locator('img[src$="xiaolian.png"]')).toBeVisible()
    // The init script writes the id again on every document load, so null means the app removed it
    // after the latest one.
    expect(await page.evaluate(() => localStorage.getItem('tvam_cs_temp_no'))).toBeNull()
    await page.screenshot({ path: test.info().outputPath('service-member.png') })
  })
})
