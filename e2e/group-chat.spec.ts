/*
 * Plays the group chat between several members, against servers that each block starts for itself.
 * The first block checks money and group rights, mixing pages with direct posts so that what a
 * page shows can be compared with what the server holds. The second follows messages, voices and
 * revocations from one member's page to another's, in a browser launched with a fake microphone.
 * Members live in separate contexts because the sign-in sits in the page's storage, which has to
 * be filled before the page opens. Tests within a block run in order and share one server, so
 * balances, membership and messages carry over from one to the next.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { createLocalClient, hubUrl, type SocketCtor } from '../src/common/im/local-client'
import type { ImClient } from '../src/common/im/types'
import { apiSignIn, DEMO, expect, signIn, storeSignIn, test } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

test.describe('envelopes and administration', () => {
  // Order matters here: the last test removes ZM10004 from the group, while the first needs that
  // member to grab a part and the third expects to find it in the member list.
  test.describe.configure({ mode: 'serial' })

  const G1 = 'ZMG1001'
  // A second group, which ZM10004 does not belong to; it serves the grab that must be refused.
  const G2 = 'ZMG1002'
  const A = '13800138000' // ZM10001, the group's owner
  const B = '13700137002' // ZM10003 陈一鸣
  const LIN = '13900139001' // ZM10002 林小满
  const ZHOU = '13600136003' // ZM10004 周雨桐

  let server: ServerProcess
  test.beforeAll(async () => {
    // One server serves the whole block, so money moved by one test stays moved in the next. That
    // is why the tests compare with a balance read just before and not with a fixed sum.
    server = await startServer({ env: SHARED_SERVER_LIMITS })
  })
  test.afterAll(async () => {
    // When the start failed, `server` was never set; the optional call keeps this hook from
    // failing on top of that.
    await server?.stop()
  })

  /** A form post with the member's token in the header, as the chat's money and group paths take it. */
  async function post(token: string, path: string, fields: Record<string, string>): Promise<{ code?: number; status?: number; msg?: string; data?: unknown }> {
    // The token travels twice, in the header and as a form field. Envelope paths answer with
    // `code`, member and group paths with `status`, hence the optional fields of the return type.
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({ token, ...fields }),
    })
    return res.json()
  }
  const tokenOf = async (mobile: string) => (await apiSignIn(server, mobile)).token
  // Balances are whole numbers of hundredths, so a transfer of 20.00 raises this figure by 2000.
  const balanceOf = async (token: string) => ((await post(token, '/api/member/memberStatistics', {})).data as { balance: number }).balance

  // A function and not a constant, because `server` has no value until the hook before the tests
  // has run.
  const chatUrl = () => `${server.url}/#/pages/chat/groupChat?groupId=${G1}&title=${encodeURIComponent('Zelmora会员交流群')}&chatType=houseGroup`
  /** The group chat as the member sees it, in a context of its own. */
  async function openChat(browser: Browser, mobile: string): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    // The sign-in must be stored before the page opens: it is written by a script that runs at
    // page start, and the app looks for it when it starts.
    await storeSignIn(page, (await apiSignIn(server, mobile)).record)
    await page.goto(chatUrl())
    // The seeded message marks the history as loaded, so a test does not act on an empty chat.
    await expect(page.locator('[data-route="pages/chat/groupChat"]:visible').getByText('晚上八点见')).toBeVisible()
    return page
  }

  test('ZM10002 issues 10.00 in 3: five fast taps by A make one grab; B and 周雨桐 take the rest, the parts add up to 10.00, each balance up by exactly its part', async ({ browser }) => {
    const lin = await tokenOf(LIN)
    // Both chats are open before the envelope is issued, so its bubble has to arrive in pages that
    // are already showing.
    const [a, atLin] = [await openChat(browser, A), await openChat(browser, LIN)]
    const chatOf = (page: Page) => page.locator('[data-route="pages/chat/groupChat"]:visible')
    try {
      const tokenA = await tokenOf(A)
      const beforeA = await balanceOf(tokenA)
      // The amount goes out in hundredths, '1000', and comes back as the text '10.00'.
      const issued = await post(lin, '/redEnvelope/send', { groupNo: G1, amt: '1000', num: '3', blessing: '恭喜发财', payCode: '123456' })
      expect(issued).toMatchObject({ code: 200, data: { num: 3, amt: '10.00', blessing: '恭喜发财' } })
      const redEnvelopeNo = (issued.data as { redEnvelopeNo: string }).redEnvelopeNo

      // A's taps come faster than the grab answers: the bubble is busy until the window opens.
      const bubbleAtA = chatOf(a).getByRole('button', { name: '点击开红包 恭喜发财' })
      await expect(bubbleAtA).toBeVisible()
      // Dispatched events skip the checks a normal click waits for, so all five reach the bubble
      // at nearly the same moment, even if a mask or window covers it by then.
      await Promise.all(Array.from({ length: 5 }, () => bubbleAtA.dispatchEvent('click')))
      const windowAtA = chatOf(a).getByRole('dialog', { name: '红包' })
      await expect(windowAtA.getByText('总金额:10.00元')).toBeVisible()
      await expect(windowAtA.getByText('红包还剩:2个')).toBeVisible()
      await expect(windowAtA.locator('.result')).toHaveText(/^\d+\.\d{2}元$/)
      // Turns the shown part back into hundredths: "1.10元" loses its sign, and 1.10 * 100 gives
      // 110.00000000000001, which rounding makes 110. Without the rounding the exact comparison
      // with the balance could fail.
      const partA = Math.round(Number((await windowAtA.locator('.result').textContent())!.replace('元', '')) * 100)
      // The server's own count shows that five taps took one part out of three; the window alone
      // could not prove that.
      expect(await post(lin, '/redEnvelope/queryRedEnvelope', { redEnvelopeNo })).toMatchObject({ code: 200, data: { issuedNum: 1 } })
      expect(await balanceOf(tokenA)).toBe(beforeA + partA)
      // No later tap opened the envelope again: the loading is gone and the window keeps A's part.
      await expect(a.getByText('加载中...')).toBeHidden()
      await expect(windowAtA.locator('.result')).toHaveText(`${(partA / 100).toFixed(2)}元`)
      await a.screenshot({ path: join(tmpdir(), 'zm-envelope-window.png') })

      // B and 周雨桐 by request, each five times at once: one part each.
      const parts = [partA]
      for (const mobile of [B, ZHOU]) {
        const token = await tokenOf(mobile)
        const before = await balanceOf(token)
        // The requests leave together, so the server has to settle the race itself; no page stands
        // between to hold the later ones back.
        const grabs = await Promise.all(Array.from({ length: 5 }, () => post(token, '/redEnvelope/grab', { redEnvelopeNo })))
        const got = grabs.filter((g) => g.code === 200)
        expect(got).toHaveLength(1)
        // One reply with 200 and four with 501 account for all five, so no grab ended in some
        // other error.
        expect(grabs.filter((g) => g.code === 501).map((g) => g.msg)).toEqual(Array(4).fill('你已经抢过了'))
        // The grab answers the part itself, already in hundredths, so it can be added to the
        // balance as it is.
        const part = got[0].data as number
        expect(await balanceOf(token)).toBe(before + part)
        parts.push(part)
      }
      // The split is random to the test, only its sum is fixed: parts of 412, 305 and 283, for
      // example, give 1000.
      expect(parts.reduce((x, y) => x + y, 0)).toBe(1000)
      expect(await post(lin, '/redEnvelope/queryRedEnvelope', { redEnvelopeNo })).toMatchObject({ code: 200, data: { issuedNum: 3, num: 3, amount: 1000 } })

      await chatOf(atLin).getByRole('button', { name: '点击开红包 恭喜发财' }).click()
      // The issuer has not grabbed, so an empty envelope tells this member that everything is
      // taken. A, who holds a part, gets the "already grabbed" text below for the same empty
      // envelope.
      await expect(chatOf(atLin).getByRole('dialog', { name: '红包' }).locator('.result')).toHaveText('红包已抢完')
      // The window is still open from the first grab and has to be closed before the bubble under
      // it can be clicked.
      await windowAtA.getByRole('button', { name: '关闭' }).click()
      await bubbleAtA.click()
      await expect(windowAtA.locator('.result')).toHaveText('你已经抢过了')
      await expect(windowAtA.getByText('红包还剩:0个')).toBeVisible()
    } finally {
      // Contexts made by hand on the shared browser are not closed at the end of a test, so this
      // is done even when a check fails.
      await Promise.all([a.context().close(), atLin.context().close()])
    }
  })

  test('the seeded transfer pays A 20.00 once from its bubble; B, not its addressee, gets the server\'s text', async ({ browser }) => {
    const tokenA = await tokenOf(A)
    const before = await balanceOf(tokenA)
    const [a, b] = [await openChat(browser, A), await openChat(browser, B)]
    const chatOf = (page: Page) => page.locator('[data-route="pages/chat/groupChat"]:visible')
    const receive = async (page: Page) => {
      const window = chatOf(page).getByRole('dialog', { name: '转账' })
      // A window left by an earlier call would cover the bubble and still show the old result.
      // `isVisible` answers at once, so the first call on a page goes straight to the bubble.
      if (await window.isVisible()) await window.getByRole('button', { name: '关闭' }).click()
      await chatOf(page).locator('.bubble.transfer', { hasText: '20.00' }).click()
      // Hands back the locator and not its text, so the caller's check keeps looking until the
      // server's answer is drawn.
      return window.locator('.result')
    }
    try {
      // B tries first, so A's success afterwards also proves that the refused attempt did not use
      // up the transfer.
      await expect(await receive(b)).toHaveText('该转账不是转给您的')
      await expect(await receive(a)).toHaveText('领取20.00元')
      expect(await balanceOf(tokenA)).toBe(before + 2000)
      await expect(await receive(a)).toHaveText('已被领取完')
      // Compared with the same first reading: the second attempt must leave the gain at 2000, not
      // 4000.
      expect(await balanceOf(tokenA)).toBe(before + 2000)
    } finally {
      await Promise.all([a.context().close(), b.context().close()])
    }
  })

  test('refused: 0.02 in 3, a grab from outside the group and B\'s removal of a member change nothing', async () => {
    const [lin, zhou, b, a] = [await tokenOf(LIN), await tokenOf(ZHOU), await tokenOf(B), await tokenOf(A)]
    const linBefore = await balanceOf(lin)
    // Two hundredths cannot give three members 0.01 each. The whole reply is compared, so an
    // envelope number slipping into the refusal would show.
    expect(await post(lin, '/redEnvelope/send', { groupNo: G1, amt: '2', num: '3', blessing: '', payCode: '123456' })).toEqual({ code: 500, msg: '每个红包至少0.01元' })
    expect(await balanceOf(lin)).toBe(linBefore)

    // A valid envelope in the other group, so that the grab can fail only over membership. The
    // balance of ZM10004 is read after it is issued and before the attempt.
    const other = await post(lin, '/redEnvelope/send', { groupNo: G2, amt: '300', num: '1', blessing: '', payCode: '123456' })
    const zhouBefore = await balanceOf(zhou)
    expect(await post(zhou, '/redEnvelope/grab', { redEnvelopeNo: (other.data as { redEnvelopeNo: string }).redEnvelopeNo })).toEqual({ code: 500, msg: '您不是该群成员' })
    expect(await balanceOf(zhou)).toBe(zhouBefore)

    expect(await post(b, '/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: 'ZM10004' })).toEqual({ status: 0, msg: '没有权限' })
    const members = await post(a, '/api/groupMember/queryGroupMemberList', { groupNo: G1, start: '0', limit: '50', nickname: '周雨桐' })
    // The array must match in length too: exactly one row, the member that B tried to remove. The
    // next test relies on that member still being there.
    expect(members).toMatchObject({ status: 1, data: { rows: [{ memberNo: 'ZM10004' }] } })
  })

  async function openDetail(browser: Browser, mobile: string): Promise<Page> {
    const page = await (await browser.newContext()).newPage()
    // Signing in comes before the address is opened, because the stored sign-in takes effect only
    // when the page starts.
    await signIn(page, server, { mobileNo: mobile })
    await page.goto(`${server.url}/#/pages/chat/jiaMengDetail?groupId=${G1}&title=${encodeURIComponent('Zelmora会员交流群')}`)
    return page
  }
  /** A member's own IM client, signed in with the signature of a new app sign-in. */
  async function imClientOf(mobile: string): Promise<ImClient> {
    const { record } = await apiSignIn(server, mobile)
    // The client expects a constructor of its own type; the cast lets the class of the `ws`
    // package stand in, as this code runs in Node and not in the page.
    const client = createLocalClient({ url: hubUrl('', server.url), WebSocket: WebSocket as unknown as SocketCtor })
    // The hub knows a member by the member number, which is why a message from B later carries
    // 'ZM10003' as its sender.
    await client.login({ userID: String(record.memberNo), userSig: String(record.userSig) })
    return client
  }
  const detail = (page: Page) => page.locator('[data-route="pages/chat/jiaMengDetail"]:visible')
  const popup = (page: Page) => page.locator('.group-detail__person')

  async function confirmModal(page: Page, text: string) {
    const dialog = page.getByRole('dialog').filter({ hasText: text })
    await expect(dialog).toBeVisible()
    // The class is present while the screen holds back taps just after a dialog opens; confirming
    // earlier could lose the tap.
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
  }

  test('A mutes B and lifts it, removes 周雨桐; B may not rename the group', async ({ browser }) => {
    const a = await openDetail(browser, A)
    const grid = detail(a)
    await expect(grid.getByText('陈一鸣')).toBeVisible()
    await grid.getByRole('button', { name: '陈一鸣' }).click()
    await expect(popup(a).getByRole('button', { name: '禁言该成员' })).toBeVisible()
    await expect(a.locator('html.zm-tap-hold')).toHaveCount(0)
    await popup(a).getByRole('button', { name: '禁言该成员' }).click()
    await confirmModal(a, '确定要禁言该成员')
    await expect(a.getByText('操作成功')).toBeVisible()
    // The popup closes after a completed action, so lifting the mute starts again from the member
    // in the grid.
    await expect(popup(a)).toBeHidden()
    // B's chat is refused by the hub while the mute holds (B's IM client here stands for the group chat page).
    const bIm = await imClientOf(B)
    // A function, so that each call makes and sends a new message: the first must be refused, the
    // second, after the mute is lifted, accepted.
    const text = () => bIm.sendMessage(bIm.createTextMessage({ to: G1, conversationType: 'GROUP', payload: { text: '还能说话吗' } }))
    await expect(text()).rejects.toMatchObject({ message: '您已被禁言' })

    await grid.getByRole('button', { name: '陈一鸣' }).click()
    await expect(a.locator('html.zm-tap-hold')).toHaveCount(0)
    await popup(a).getByRole('button', { name: '取消禁言' }).click()
    await confirmModal(a, '确定要取消禁言')
    await expect(popup(a)).toBeHidden()
    await expect(text()).resolves.toMatchObject({ data: { message: { from: 'ZM10003' } } })
    await bIm.logout()

    await grid.getByRole('button', { name: '周雨桐' }).click()
    await expect(a.locator('html.zm-tap-hold')).toHaveCount(0)
    await popup(a).getByRole('button', { name: '删除该成员' }).click()
    await confirmModal(a, '你确定要删除该成员吗？')
    await expect(a.getByText('删除成功')).toBeVisible()
    await expect(grid.getByRole('button', { name: '周雨桐' })).toHaveCount(0)
    // Another member still in the grid shows that the name above disappeared by itself and not
    // with the whole list.
    await expect(grid.getByRole('button', { name: '林小满' })).toBeVisible()

    const b = await openDetail(browser, B)
    // Waits for the list to be filled first; a grid that has not loaded would also count no entry
    // for the removed member. B's page opens after the removal, so it owes nothing to what A's
    // page remembers.
    await expect(detail(b).getByRole('button', { name: '陈一鸣' })).toBeVisible()
    await expect(detail(b).getByRole('button', { name: '周雨桐' })).toHaveCount(0)
    await detail(b).getByText('群名称').click()
    await expect(b.getByText('你不是群主，不能修改')).toBeVisible()
    await expect(detail(b).getByLabel('群名称')).toBeDisabled()
  })
})

test.describe('group chat', () => {
  // A (the demo member) and B (陈一鸣) in two contexts, on a server of this block's own; the
  // microphone is a fake one, granted.
  const B_MOBILE = '13700137002'
  const GROUP = 'ZMG1001'
  const chatUrl = (s: ServerProcess) => `${s.url}/#/pages/chat/groupChat?groupId=${GROUP}&title=${encodeURIComponent('Zelmora会员交流群')}&chatType=houseGroup`
  let server: ServerProcess
  // Contexts are collected here and closed after the last test, so pages of earlier tests are
  // still open while later ones run.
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
  // Closes from the inside out: contexts, then their browser, then the server they talk to. The
  // optional calls cover a start that failed halfway.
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
    // Recorded straight after creation, so the closing hook finds the context even if the sign-in
    // below throws.
    contexts.push(context)
    const page = await context.newPage()
    // Signs a member in on first use only; later contexts of the same member get the same record
    // and token.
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
    // Any number will do, since the test is about the badge being there and not about how many
    // messages were seeded.
    await expect(row.locator('.badge')).toHaveText(/^\d+$/)
    await expect(list(a).getByRole('button', { name: /优选好物分享群/ }).locator('.badge')).toHaveCount(0)
    await a.screenshot({ path: join(tmpdir(), 'zm-all-group.png') })
    await row.click()
    await expect(chat(a).getByText('周末愉快！')).toBeVisible()
    await a.screenshot({ path: join(tmpdir(), 'zm-group-chat.png') })
    await a.goBack()
    // The row must be back first, as a list not yet drawn would have no badge either.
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
    // Only the words around the code are searched for, because the code itself must arrive as a
    // picture, which the next check reads.
    const atB = chat(b).locator('.bubble.text', { hasText: '你好' })
    await expect(atB).toBeVisible()
    await expect(atB.locator('img')).toHaveAttribute('src', /\/fileupload\/emoji2\/xiaolian\.png$/)
    await expect(chat(a).getByLabel('输入消息')).toHaveValue('')

    const photo = join(tmpdir(), `zm-chat-photo-${Date.now()}.png`)
    writeFileSync(photo, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAYAAAC09K7GAAAAEklEQVR4nGP4z8DwHx0zUEEQAOlvI92ruyPXAAAAAElFTkSuQmCC', 'base64'))
    await chat(a).getByRole('button', { name: '更多' }).click()
    // Listening starts before the click; a chooser opened first would go unnoticed and the wait
    // would run out.
    const chooser = a.waitForEvent('filechooser')
    await chat(a).getByRole('button', { name: '照片' }).click()
    await (await chooser).setFiles(photo)
    // The newest picture must have an address on the server: a preview held only by the sender's
    // page would not match.
    await expect(chat(b).locator('.bubble.pic img').last()).toHaveAttribute('src', /^http.*\/files\/[a-z0-9]+\.png$/)
    await b.screenshot({ path: join(tmpdir(), 'zm-group-chat-b.png') })

    // Older pages come in time order above the rows shown, one page per scroll to the top.
    const rows = chat(b).locator('.msg-list .row')
    const welcome = chat(b).getByText('欢迎大家加入Zelmora会员交流群！')
    await expect
      .poll(async () => {
        // Every round jumps to the top to ask for one more older page, then counts the first
        // message of the group. Exactly 1 ends the loop, so a page added twice keeps it failing.
        await chat(b).locator('.msg-list').evaluate((el) => el.scrollTo({ top: 0 }))
        return welcome.count()
      })
      .toBe(1)
    const texts = await rows.allInnerTexts()
    const order = ['欢迎大家加入Zelmora会员交流群！', '早上好，今天的签到别忘了', '晚上八点见'].map((t) => texts.findIndex((x) => x.includes(t)))
    // Positions such as [0, 4, 9] equal their sorted copy. A missing text gives -1, which breaks
    // the order unless it is the first one, and the line after this covers that case. The copy is
    // needed because `sort` changes its array in place.
    expect(order).toEqual([...order].sort((x, y) => x - y))
    expect(order[0]).toBeGreaterThanOrEqual(0)
  })
  /** Holds the hold-to-talk area for `ms` from the moment "松开 结束" shows, then lifts. */
  async function holdToTalk(page: Page, ms: number): Promise<void> {
    // Leaves the chat in keyboard mode again at the end, so the helper can be called twice on one
    // page. The spot is measured before the press, because the button changes its label while held
    // and the locator would no longer find it.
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
    // A's voices as B sees them: the seeded voice of another member may come in with older rows.
    const voicesAtB = chat(b)
      .locator('.user:not(.own) .body')
      .filter({ has: b.locator('.name', { hasText: /^Zelmora会员$/ }) })
      .locator('.bubble.voice', { hasText: '00:02' })
    // Counted beforehand because the server is shared by the block; only the increase belongs to
    // this test.
    const before = await voicesAtB.count()

    await holdToTalk(a, 500)
    await expect(a.getByText('录音时间太短')).toBeVisible()

    await holdToTalk(a, 2500)
    // A hold of 2.5 s is expected as "00:02", so the fraction is dropped and not rounded up.
    await expect(voicesAtB).toHaveCount(before + 1)
    const fresh = voicesAtB.last()
    await fresh.click()
    await expect(fresh).toHaveClass(/playing/)
    // The class has to come and then go, so the clip must really end; the longer limit leaves time
    // for it to play.
    await expect(fresh).not.toHaveClass(/playing/, { timeout: 15_000 })
  })

  test('A revokes an own text; both see the line; B\'s markup runs nothing at A', async () => {
    const [a, b] = await Promise.all([member(DEMO.mobileNo), member(B_MOBILE)])
    const dialogs: string[] = []
    // Once a listener is set, Playwright no longer closes dialogs by itself, so an alert left open
    // would block the page. Its text is kept for the check at the end.
    a.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await Promise.all([a.goto(chatUrl(server)), b.goto(chatUrl(server))])
    await expect(chat(b).getByText('晚上八点见')).toBeVisible()

    // The digits from the clock keep the text apart from other messages in the chat, so that
    // counting it as gone later means this one.
    const words = `撤回测试${Date.now() % 10000}`
    await chat(a).getByLabel('输入消息').fill(words)
    await chat(a).getByRole('button', { name: '发送' }).click()
    const own = chat(a).locator('.bubble.text', { hasText: words })
    // B must have the message before it is revoked, otherwise its absence at B would prove
    // nothing.
    await expect(chat(b).getByText(words)).toBeVisible()
    // A long press on the bubble where it stands now: the list may still move while the sent row
    // takes its stored id or pictures above it load, so a press that missed is made again.
    const revoke = chat(a).getByRole('menuitem', { name: '撤回' })
    await expect(async () => {
      const box = (await own.boundingBox())!
      await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await a.mouse.down()
      // The button is lifted even if the menu did not come, so the next try starts with a fresh
      // press and a newly measured spot.
      try {
        await expect(revoke).toBeVisible({ timeout: 2_000 })
      } finally {
        await a.mouse.up()
      }
    }).toPass({ timeout: 20_000 })
    await revoke.click()
    await expect(a.getByText('撤回成功')).toBeVisible()
    const line = /^Zelmora会员撤回了一条消息--今天 \d{2}:\d{2}$/
    // Each side shows the notice exactly once, so A's own action is not drawn a second time when
    // it also comes in as a message.
    await expect(chat(a).locator('.sistem').getByText(line)).toHaveCount(1)
    await expect(chat(b).locator('.sistem').getByText(line)).toHaveCount(1)
    await expect(chat(a).getByText(words)).toHaveCount(0)
    await expect(chat(b).getByText(words)).toHaveCount(0)

    await chat(b).getByLabel('输入消息').fill('<img src=x onerror=alert(1)>')
    await chat(b).getByRole('button', { name: '发送' }).click()
    // Finding the tag as readable text shows that it was drawn as characters; the checks after it
    // confirm that no image element was made and that no alert ran.
    const atA = chat(a).locator('.bubble.text', { hasText: '<img src=x onerror=alert(1)>' })
    await expect(atA).toBeVisible()
    await expect(atA.locator('img')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })
})
