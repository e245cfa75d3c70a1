/*
 * Runs the private chat page against the test server and checks loading, sending, read receipts,
 * polling and the envelope and emoji controls. Most of the set-up goes through openChat, which
 * starts the fake clock, mounts the page and waits until it has settled. Tests that need a special
 * server pass a fetch that stands between page and server and changes or delays single replies,
 * while variables in the test switch that behaviour on once the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushAll, mountPage, type Mounted, type MountOptions } from '@/test/mount'
import { expectStack, sentTo, settle, toastTexts } from '@/test/page-helpers'

const QUERY = '/api/tidings/query'
const ADD = '/api/tidings/addTidings'
const READ = '/api/tidings/hasReadMsg'

const partner = (memberNo: string, title: string) => JSON.stringify({ headPath: '', memberNo, title })

/**
 * The partner travels as a JSON string in the page's data parameter. Because rest is spread last,
 * a test can replace the default sign-in; data is taken out first and never reaches the mount
 * options.
 */
async function openChat(opts: MountOptions & { data?: string } = {}): Promise<Mounted> {
  // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work goes on
  // while a test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const { data = partner('ZM10002', '林小满'), ...rest } = opts
  const m = await mountPage('/subPages/public/chats', { data }, { signedInAs: '13800138000', ...rest })
  await settle()
  return m
}

afterEach(() => {
  vi.useRealTimers()
})

const rows = (m: Mounted) => m.page.frame.findAll('.row')
const rowIds = (m: Mounted) => rows(m).map((r) => r.attributes('id'))

async function send(m: Mounted, text: string): Promise<void> {
  await m.page.frame.get('textarea').setValue(text)
  await m.page.frame.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
  await settle()
}

describe('private chat', () => {
  it('asks for the rows once the own record has come, between the two members', async () => {
    const m = await openChat()
    const paths = m.platform.requests.map((r) => new URL(r.url).pathname)
    expect(paths.indexOf('/api/member/getMemberInfo')).toBeLessThan(paths.indexOf(QUERY))
    expect(sentTo(m.platform, QUERY)[0].data).toMatchObject({ tidingsAuthor: 'ZM10001', receiverNo: 'ZM10002', limit: 300 })
    expect(rows(m).length).toBeGreaterThan(5)
    expect(m.page.frame.find('.name').exists()).toBe(false)
  })

  // The three cases are text that does not parse, valid JSON without a memberNo, and an empty
  // string; they share one outcome.
  it.each([['不是JSON'], [JSON.stringify({ title: '无号' })], ['']])('an unreadable partner %j: "聊天对象不存在" and back', async (data) => {
    const m = await openChat({ data, stack: ['/pages/index/index'] })
    expect(toastTexts(m.platform)).toContain('聊天对象不存在')
    await expectStack(['pages/index/index'])
  })

  it('sends "[笑脸]" as the numbered picture of the file service, marked "未读" until a receipt lists it', async () => {
    let stored = ''
    let partnerRead = false
    const m = await openChat({
      fetch: async (req, s) => {
        const path = new URL(req.url).pathname
        const res = await s.app.fetch(req)
        // A body can be read once, so the clone is parsed here and the page still gets the
        // original. The number is kept for the receipt below.
        if (path === ADD) stored = ((await res.clone().json()) as { data: { tidingsNo: string } }).data.tidingsNo
        // Until partnerRead is set, the server's own receipt reply goes through and the row stays
        // unread.
        if (path === READ && partnerRead) return Response.json({ status: 1, msg: '', data: [{ tidingsNo: stored }] })
        return res
      },
    })
    await send(m, '你好[笑脸][不是表情]')
    const own = rows(m).at(-1)!
    // A known emoji name becomes an img, while the unknown one in the same text stays as typed.
    expect(own.find('.bubble.text img').attributes('src')).toMatch(/\/fileupload\/emoji\/164\.png$/)
    expect(own.text()).toContain('[不是表情]')
    expect(own.text()).toContain('未读')
    expect(m.page.frame.get('textarea').element).toHaveProperty('value', '')
    expect(JSON.parse(String(sentTo(m.platform, ADD)[0].data?.tidingsContent))).toEqual({ text: expect.stringContaining('164.png') })
    partnerRead = true
    await flushAll(2_500)
    // The receipt arrives through a later request of the page, so the row is polled until its mark
    // has changed.
    await vi.waitFor(() => expect(rows(m).at(-1)!.text()).toContain('已读'))
    expect(sentTo(m.platform, READ).at(-1)!.data?.tidingsNo).toContain(stored)
  })

  it('a refused text comes back into the input and no row is added', async () => {
    const m = await openChat({ signedInAs: '13700137002', data: partner('ZM10004', '周雨桐') })
    const before = rows(m).length
    await send(m, '在吗')
    expect(toastTexts(m.platform)).toContain('对方已将你拉黑，消息无法送达')
    // A sent text empties the input; this one is back because the server refused it.
    expect(m.page.frame.get('textarea').element).toHaveProperty('value', '在吗')
    expect(rows(m)).toHaveLength(before)
  })

  it('keeps one poll in flight on a server slower than the period, and shows no row twice', async () => {
    let slow = false
    let release: () => void = () => {}
    const m = await openChat({
      fetch: async (req, s) => {
        // Stores the resolver of a pending promise in release, so a query stays unanswered until
        // the test calls it.
        if (slow && new URL(req.url).pathname === QUERY) await new Promise<void>((r) => (release = r))
        return s.app.fetch(req)
      },
    })
    const start = sentTo(m.platform, QUERY).length
    slow = true
    await flushAll(2_500)
    await vi.waitFor(() => expect(sentTo(m.platform, QUERY)).toHaveLength(start + 1))
    await flushAll(2_500)
    await flushAll(2_500)
    // Another 5,000 ms have passed with the first poll still unanswered, and the count has not
    // moved from start + 1.
    expect(sentTo(m.platform, QUERY)).toHaveLength(start + 1)
    slow = false
    release()
    await settle()
    await flushAll(2_500)
    // Once the held reply is in, polling goes on: the next period brings the count to start + 2.
    await vi.waitFor(() => expect(sentTo(m.platform, QUERY)).toHaveLength(start + 2))
    // A Set drops repeated ids, so the sizes agree just when each row id occurs once.
    expect(new Set(rowIds(m)).size).toBe(rowIds(m).length)
  })

  it("a tap on the partner's red envelope does nothing, and the drawer shows the packaged emoji", async () => {
    const m = await openChat()
    const envelope = m.page.frame.findAll('.row .user:not(.own) .bubble.envelope')[0]
    expect(envelope.exists()).toBe(true)
    // Counted right before the tap, so a request caused by it would raise the number.
    const sent = m.platform.requests.length
    await envelope.trigger('click')
    await settle()
    expect(m.platform.requests.length).toBe(sent)
    expect(toastTexts(m.platform)).toEqual([])
    await m.page.frame.get('button[aria-label="表情"]').trigger('click')
    await settle()
    const src = m.page.frame.get('button.emoji img').attributes('src')
    expect(src).not.toContain('/fileupload/')
    expect(src).toBeTruthy()
  })
})
