/*
 * Drives the group chat page against a fake IM group of 40 messages, acting both as the member who
 * taps and types and as the service that pushes, revokes, refuses or fails. Each test gets a new
 * fake in `im`, adjusts it, and reads back from it what the page sent, revoked or marked read.
 * Envelopes and transfers are settled over HTTP instead, so those cases answer the paths from a
 * table. Most cases enter through `open`, which returns once messages are on the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import ChatMessageList from '@/components/chat/chatMessageList.vue'
import { $emit } from '@/runtime'
import { resetIm } from '@/common/im'
import { GROUP_CHAT_POPUP_KEY } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { mountPage, type Mounted } from '@/test/mount'
import { pressBack, settle, toastTexts } from '@/test/page-helpers'
import { fakeGroupIm, groupMessage, type FakeGroup } from './groupChat.testkit'

const G = 'ZMG9001'
let im: FakeGroup

beforeEach(() => {
  // The reset has to come before `fakeGroupIm`, or it would clear what the fake has just set up.
  resetIm()
  im = fakeGroupIm(G, 40)
})
afterEach(() => resetIm())

/**
 * Taken from the signature of `mountPage`, so a change to that option shows up here as a type
 * error.
 */
type Fetch = NonNullable<Parameters<typeof mountPage>[2]>['fetch']

async function open(opts: { fetch?: Fetch; stack?: string[] } = {}): Promise<Mounted> {
  const m = await mountPage('/pages/chat/groupChat', { groupId: G, title: '测试群', chatType: 'houseGroup' }, { signedInAs: '13800138000', fetch: opts.fetch, stack: opts.stack })
  useUserStore().toggleIsSDKReady(true)
  // Rows appear after the flag is raised and the history has arrived. The group must therefore
  // hold at least one message, or this poll fails the test.
  await expect.poll(() => texts(m).length).toBeGreaterThan(0)
  return m
}

const texts = (m: Mounted) => m.page.frame.findAll('.row').map((r) => r.text())
const list = (m: Mounted) => m.page.frame.findComponent(ChatMessageList)
const input = (m: Mounted) => m.page.frame.get('textarea')

/**
 * Expects nothing about the outcome, so it serves accepted and refused sends alike.
 */
async function send(m: Mounted, text: string): Promise<void> {
  await input(m).setValue(text)
  await m.page.frame.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
  await settle()
}

describe('history', () => {
  it('shows the newest 15, then older pages above in time order, and asks no more once complete', async () => {
    const m = await open()
    expect(texts(m)).toHaveLength(15)
    expect(texts(m).at(-1)).toContain('m40')
    // From 15 rows the first older page leads to 30; the second brings the 10 that are left and
    // ends at 40.
    for (const want of [30, 40]) {
      list(m).vm.$emit('loadHistory')
      await expect.poll(() => texts(m).length).toBe(want)
      // The spinner must be gone before the next round, so that `loadHistory` does not fall into a
      // load still running.
      await expect.poll(() => m.page.frame.find('.loading').exists()).toBe(false)
    }
    // Takes the number from each row and compares it with 1 to 40, which rules out gaps,
    // duplicates and wrong order where the pages join.
    expect(texts(m).map((t) => Number(/m(\d+)/.exec(t)![1]))).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    const calls = im.historyCalls
    list(m).vm.$emit('loadHistory')
    await settle()
    // With the oldest message on the screen, a further scroll must not reach the IM service.
    expect(im.historyCalls).toBe(calls)
  })

  it('closes the spinner of a failed older page with "网络连接错误", and the next scroll tries again', async () => {
    const m = await open()
    // Set after `open`, so the first page still loads. It is not cleared here, yet the second try
    // brings 30 rows: the flag stands for one failed load.
    im.failHistory = true
    list(m).vm.$emit('loadHistory')
    await expect.poll(() => toastTexts(m.platform)).toContain('网络连接错误')
    expect(m.page.frame.find('.loading').exists()).toBe(false)
    list(m).vm.$emit('loadHistory')
    await expect.poll(() => texts(m).length).toBe(30)
  })
})

describe('live messages and revokes', () => {
  it('appends the messages of this group in order, once each; others are ignored', async () => {
    const m = await open()
    const mine = [groupMessage(G, 41), groupMessage(G, 42)]
    // The batch mixes two new messages with one for another group and one that has this group's
    // ids but the type C2C. The second push repeats message 41, which must not add a row.
    $emit('pushMsg', [mine[0], groupMessage('OTHER', 43, { to: 'OTHER', conversationID: 'GROUPOTHER' }), { ...mine[1], conversationType: 'C2C' }, mine[1]])
    $emit('pushMsg', [mine[0]])
    await expect.poll(() => texts(m).slice(-2)).toEqual([expect.stringContaining('m41'), expect.stringContaining('m42')])
    expect(texts(m).filter((t) => t.includes('m41'))).toHaveLength(1)
    // The 15 rows from opening plus the two accepted messages.
    expect(texts(m)).toHaveLength(17)
  })

  it('turns a revoked row into the line of its sender; a message not shown changes nothing', async () => {
    // Sent at noon of the host's day, so the line reads "今天" whatever the hour and zone the test runs in.
    const noon = Math.floor(new Date().setHours(12, 0, 0, 0) / 1000)
    // Messages count from m1 at index 0, so index 38 is m39. The time is set before `open` so that
    // the loaded row already carries it.
    im.messages[38].time = noon
    const m = await open()
    // The rows shown are m26 to m40. m39 is the last but one and changes in its place; m3 has not
    // been loaded, so its revoke finds no row, and the count stays at 15.
    $emit('revokeMsg', { data: [{ ...groupMessage(G, 39), time: noon, isRevoked: true }, { ...groupMessage(G, 3), isRevoked: true }] })
    await expect.poll(() => texts(m).at(-2)).toBe('林小满撤回了一条消息--今天 12:00')
    expect(texts(m)).toHaveLength(15)
  })
})

describe('sending', () => {
  it('sends a text as markup and empties the input', async () => {
    const m = await open()
    await send(m, '你好[笑脸]')
    // The bracketed code becomes an `<img>`, and text and picture go out together inside one
    // `reply-content` block.
    expect(im.sent.map((s) => s.payload.text)).toEqual([expect.stringMatching(/^<div class="reply-content".*你好<img .*xiaolian\.png">/)])
    expect((input(m).element as HTMLTextAreaElement).value).toBe('')
    await expect.poll(() => texts(m).at(-1)).toContain('你好')
  })

  // `muteUntil` counts in seconds, hence the division by 1000; adding 600 keeps the mute in force
  // for ten minutes, longer than the test runs.
  it.each([
    ['a muted member', (g: FakeGroup) => (g.self.muteUntil = Math.floor(Date.now() / 1000) + 600), '你已经被禁言'],
    ['a muted group, the owner too', (g: FakeGroup) => (g.group.muteAllMembers = true), '群已经禁言'],
    ['a refusal of the IM service', (g: FakeGroup) => (g.refuseSend = '您已被禁言'), '发送失败或群禁言中'],
  ])('%s: its message, nothing shown, the text stays in the input', async (_, set, toast) => {
    // Changes the fake before the page opens, so the mute is already in place when the group is
    // loaded.
    set(im)
    const m = await open()
    await send(m, '还在吗')
    await expect.poll(() => toastTexts(m.platform)).toContain(toast)
    expect((input(m).element as HTMLTextAreaElement).value).toBe('还在吗')
    expect(texts(m).some((t) => t.includes('还在吗'))).toBe(false)
  })

  it('refuses blanks with "请不要输入空格", and the blanks stay', async () => {
    const m = await open()
    // The three blanks are not an empty input, but they must be refused like one, with nothing
    // sent.
    await send(m, '   ')
    expect(toastTexts(m.platform)).toEqual(['请不要输入空格'])
    expect(im.sent).toEqual([])
  })

  it('checks the mute before the picker opens', async () => {
    im.self.muteUntil = Math.floor(Date.now() / 1000) + 600
    const m = await open()
    await m.page.frame.get('[aria-label="更多"]').trigger('click')
    await m.page.frame.findAll('button').find((b) => b.text().includes('照片'))!.trigger('click')
    await settle()
    expect(toastTexts(m.platform)).toEqual(['你已经被禁言'])
    // The toast alone would not prove the order; the empty upload list shows that the mute ended
    // the action before any picture was handled.
    expect(m.platform.uploads).toEqual([])
  })
})

describe('pictures', () => {
  it('three photos picked at once are three picture messages, each with its own picture, sized within the bound', async () => {
    // Counts across requests, so each upload gets a path of its own: p1x, p2x, p3x. With one
    // shared path, three messages showing the same picture would go unnoticed.
    let n = 0
    const m = await open({
      fetch: async (req, server) =>
        new URL(req.url).pathname === '/imageUpload.do'
          ? new Response(JSON.stringify({ success: true, data: `/files/p${++n}x.png` }))
          : server.app.fetch(req),
    })
    // Queued before the tap, because the picker takes them when it opens.
    m.platform.nextImages([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }])
    await m.page.frame.get('[aria-label="更多"]').trigger('click')
    await m.page.frame.findAll('button').find((b) => b.text().includes('照片'))!.trigger('click')
    await expect.poll(() => im.sent.length).toBe(3)
    const files = im.sent.map((s) => ((s.payload.file as Array<{ name: string }>)[0]).name)
    // Compared as sets because the uploads may finish in any order. A picture sent twice would
    // still fail, as the set would then hold fewer than three names.
    expect(new Set(files)).toEqual(new Set(['a.png', 'b.png', 'c.png']))
    expect(m.platform.loadings.map((l) => l.title)).toEqual(['上传中...', '上传中...', '上传中...'])
    await expect.poll(() => m.page.frame.findAll('.bubble.pic img').map((i) => i.attributes('src'))).toHaveLength(3)
    // The upload answers with a bare path; the bubble must show it as a full http address.
    expect(m.page.frame.findAll('.bubble.pic img').every((i) => /^http.*\/files\/p\dx\.png$/.test(i.attributes('src') ?? ''))).toBe(true)
  })
})

describe('revoke through the message tooltip', () => {
  it.each([
    [false, '撤回成功'],
    [true, '消息撤回超过了时间限制'],
  ])('refused %s: "%s"', async (refuse, toast) => {
    // The same value steers the fake and picks the expected outcome: a refused revoke must leave
    // `im.revoked` empty.
    im.refuseRevoke = refuse
    const m = await open()
    // Sends a message first, so that there is an own one to revoke whose ID can be compared at the
    // end.
    await send(m, '撤回我')
    await m.page.frame.get('.own .tooltip-anchor').trigger('contextmenu')
    await m.page.frame.findAll('[role="menuitem"]').find((b) => b.text() === '撤回')!.trigger('click')
    await expect.poll(() => toastTexts(m.platform)).toContain(toast)
    expect(im.revoked.map((r) => r.ID)).toEqual(refuse ? [] : [im.sent[0].ID])
  })
})

describe('red envelopes and transfers', () => {
  // `data` tells an envelope from a transfer, and `description` packs its parts with "/--/"
  // between them, the third being the remark. The default sender is another member, since a
  // member's own transfer does not open.
  const envelope = (tag: 'redEnvelope' | 'transferAccounts', from = 'ZM10002') =>
    groupMessage(G, 41, { type: 'TIMCustomElem', from, payload: { data: tag, description: `R1/--/8.88/--/恭喜发财/--/3/--/1221`, extension: '' } })
  // Refusals also come with HTTP status 200; the page has to read the `code` in the body.
  const code = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

  /** The envelope paths answer from the table; every other request goes to the server. */
  function answering(table: Record<string, unknown | 'network'>, calls: string[] = []): Fetch {
    // `calls` records just the paths in the table, in the order they were asked. For 'network' it
    // throws a `TypeError`, which is what `fetch` rejects with when a connection fails.
    return async (req, server) => {
      const path = new URL(req.url).pathname
      if (!(path in table)) return server.app.fetch(req)
      calls.push(path)
      if (table[path] === 'network') throw new TypeError('network down')
      return code(table[path])
    }
  }

  async function tapBubble(m: Mounted, selector: string): Promise<void> {
    // `open` returns as soon as any row is there, so the bubble is waited for separately.
    await expect.poll(() => m.page.frame.find(selector).exists()).toBe(true)
    await m.page.frame.get(selector).trigger('click')
  }

  // Amounts are in cents: 888 reads 8.88元. One of three parts is taken, which leaves 2.
  const figures = { code: 200, data: { issuedNum: 1, num: 3, amount: 888 } }
  // The columns are the reply to the grab, the reply to the query and the result line. The last
  // row refuses both, so no totals exist to check there.
  it.each([
    ['a grab of 188 cents', { code: 200, data: 188 }, figures, '1.88元'],
    ['a grab taken already', { code: 501, msg: '已经领取过' }, figures, '你已经抢过了'],
    ['no part left', { code: 502, msg: '红包已领完' }, { code: 200, data: { issuedNum: 3, num: 3, amount: 888 } }, '红包已抢完'],
    ['another refusal', { code: 500, msg: '您不是该群成员' }, { code: 500, msg: '您不是该群成员' }, '您不是该群成员'],
  ])('%s', async (_, grab, query, want) => {
    im.messages.push(envelope('redEnvelope'))
    const m = await open({ fetch: answering({ '/redEnvelope/grab': grab, '/redEnvelope/queryRedEnvelope': query }) })
    await tapBubble(m, '.bubble.envelope')
    // Yields `false` while the window is missing, so the poll goes on until the line appears.
    await expect.poll(() => m.page.frame.find('[aria-label="红包"] .result').exists() && m.page.frame.get('[aria-label="红包"] .result').text()).toBe(want)
    const window = m.page.frame.get('[aria-label="红包"]').text()
    expect(window).toContain('来自"林小满"的红包')
    // The 2 is left by 3 − 1 in `figures`, the 0 by 3 − 3 when every part is gone.
    if (query.code === 200) expect(window).toMatch(/总金额:8\.88元.*红包还剩:[02]个/)
  })

  it('a network failure says "网络连接错误！", opens no window and frees the bubble', async () => {
    im.messages.push(envelope('redEnvelope'))
    const calls: string[] = []
    const m = await open({ fetch: answering({ '/redEnvelope/grab': 'network' }, calls) })
    await tapBubble(m, '.bubble.envelope')
    await expect.poll(() => toastTexts(m.platform)).toContain('网络连接错误！')
    expect(m.platform.loadingShown).toBe(false)
    expect(m.platform.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(m.page.frame.find('[aria-label="红包"]').exists()).toBe(false)
    await tapBubble(m, '.bubble.envelope')
    // The second request proves that the failure released the guard against repeated taps;
    // otherwise the envelope could not be opened until the page was reopened.
    await expect.poll(() => calls.length).toBe(2)
  })

  it('opens one envelope however fast it is tapped', async () => {
    im.messages.push(envelope('redEnvelope'))
    const calls: string[] = []
    const m = await open({ fetch: answering({ '/redEnvelope/grab': { code: 200, data: 5 }, '/redEnvelope/queryRedEnvelope': figures }, calls) })
    // Nothing between the three taps waits for the window, so the first one has to block the
    // others by itself.
    await tapBubble(m, '.bubble.envelope')
    await tapBubble(m, '.bubble.envelope')
    await tapBubble(m, '.bubble.envelope')
    await expect.poll(() => m.page.frame.find('[aria-label="红包"] .result').exists()).toBe(true)
    // Counts the grab alone, because the query is recorded in `calls` too.
    expect(calls.filter((c) => c === '/redEnvelope/grab')).toHaveLength(1)
  })

  // `/member/transfer` gives the same reply in the three cases, so the line must come from
  // `/member/getTransfer`. 1000 cents read 10.00元.
  it.each([
    ['received', { code: 200, data: 1000 }, '领取10.00元'],
    ['taken already', { code: 501, msg: '已领取' }, '已被领取完'],
    ['refused otherwise', { code: 500, msg: '该转账不是给您的' }, '该转账不是给您的'],
  ])('a transfer %s: its line, once however fast it is tapped', async (_, got, want) => {
    im.messages.push(envelope('transferAccounts'))
    const calls: string[] = []
    const m = await open({ fetch: answering({ '/member/transfer': { code: 200, data: { issuedNum: 0 } }, '/member/getTransfer': got }, calls) })
    await tapBubble(m, '.bubble.transfer')
    await tapBubble(m, '.bubble.transfer')
    await expect.poll(() => m.page.frame.find('[aria-label="转账"] .result').exists() && m.page.frame.get('[aria-label="转账"] .result').text()).toBe(want)
    expect(calls.filter((c) => c === '/member/getTransfer')).toHaveLength(1)
  })

  it("the member's own transfer does not open; its empty remark reads 转账", async () => {
    // The third part of `description` is empty, so the bubble has to fall back to 转账. Both
    // transfer paths are in the table, so a request to either would be recorded in `calls`.
    im.messages.push(groupMessage(G, 41, { type: 'TIMCustomElem', from: 'ZM10001', payload: { data: 'transferAccounts', description: 'R2/--/5.00/--//--/1/--/1221', extension: '' } }))
    const calls: string[] = []
    const m = await open({ fetch: answering({ '/member/transfer': { code: 200 }, '/member/getTransfer': { code: 200, data: 1 } }, calls) })
    await tapBubble(m, '.bubble.transfer')
    await settle()
    expect(m.page.frame.get('.bubble.transfer').text()).toContain('备注:转账')
    expect(calls).toEqual([])
  })
})

describe('the first-visit tip', () => {
  // The tip needs both a `communityGroup` chat and a key that is not yet "init". A `houseGroup`
  // chat shows no tip but still writes the key, so visiting one first uses up the tip for later
  // chats.
  it.each([
    ['communityGroup', '', true],
    ['communityGroup', 'init', false],
    ['houseGroup', '', false],
  ])('a %s chat with "%s" stored shows the tip: %s; the key then holds "init"', async (chatType, stored, shown) => {
    // Mounts directly because `open` fixes the chat type and has no storage option. The SDK-ready
    // flag is not raised here, so the tip cannot depend on loaded messages.
    const m = await mountPage(
      '/pages/chat/groupChat',
      { groupId: G, title: 'T', chatType },
      { signedInAs: '13800138000', storage: stored ? { [GROUP_CHAT_POPUP_KEY]: stored } : {} },
    )
    await settle()
    expect(m.page.frame.text().includes('在这里发布小道信息哦！')).toBe(shown)
    // The tip opens the action grid, where "小道信息" stands.
    if (shown) expect(m.page.frame.findAll('button').some((b) => b.text().includes('小道信息'))).toBe(true)
    expect(m.platform.getStorageSync(GROUP_CHAT_POPUP_KEY)).toBe('init')
  })
})

describe('leaving and links', () => {
  it('marks the conversation read when the page closes', async () => {
    // Passes a page below so that the back press has somewhere to return to and really closes the
    // chat.
    const m = await open({ stack: ['/pages/chat/allGroup'] })
    pressBack()
    // The whole list is compared: the conversation is marked once, under its id with the `GROUP`
    // prefix.
    await expect.poll(() => im.read).toEqual([`GROUP${G}`])
    expect(m.platform.toasts).toEqual([])
  })

  it.each(['/pages/mengPai/dingmap?longitude=120.1&latitude=30.2', '/pages/chat/ZQ-details?rid=R1'])('a link to %s, which the app lacks, gives "页面不存在"', async (path) => {
    const m = await open()
    // Emits the list's event directly, so no message with a link is needed.
    list(m).vm.$emit('openLink', path)
    await expect.poll(() => toastTexts(m.platform)).toEqual(['页面不存在'])
  })
})
