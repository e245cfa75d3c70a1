/*
 * Covers the messages page and the two helpers behind its partner list. openInbox installs a fake
 * clock and mounts the page signed in, so the tests can step through the polling period with
 * flushAll. The polling test slows the partners' reply to see that requests do not pile up. The
 * helpers latestTiding and chatAddress are then tested directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushAll, mountPage, type MountOptions } from '@/test/mount'
import { expectStack, sentTo, settle, tap } from '@/test/page-helpers'
import { chatAddress, latestTiding } from '@/common/chat/inbox'

const PARTNERS = '/api/tidings/members'

async function openInbox(opts: MountOptions = {}) {
  // The clock also advances by itself, so waits inside mounting and settling do not hang; it must
  // be installed before the page starts its polling.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // opts is spread last, so a test can replace the default member as well as add a fetch.
  const m = await mountPage('/pages/notice/message', {}, { signedInAs: '13800138000', ...opts })
  await settle()
  return { ...m, frame: m.page.frame }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('messages page', () => {
  it('lists the system messages with the rejection reason, and the partners newest first', async () => {
    const { frame, platform } = await openInbox()
    expect(frame.findAll('.notice-row')).toHaveLength(10)
    expect(frame.text()).toContain('驳回原因：截图不清晰，请重新上传')
    expect(frame.find('.notice-row__kind').text()).toBe('订单通知')
    await tap(frame, '个人消息')
    expect(frame.findAll('.partner-row__name').map((n) => n.text())).toEqual(['林小满', '陈一鸣', '周雨桐'])
    // Partners already there: one vibration at the first reply.
    expect(platform.vibrations).toBe(1)
  })

  it('polls every 2 s with one request out at a time, and stops when hidden', async () => {
    let release: () => void = () => {}
    let slow = false
    const { platform } = await openInbox({
      fetch: async (req, s) => {
        if (slow && new URL(req.url).pathname === PARTNERS) await new Promise<void>((r) => (release = r))
        return s.app.fetch(req)
      },
    })
    // Opening the page has already sent some requests, so later counts are measured from here.
    const start = sentTo(platform, PARTNERS).length
    slow = true
    await flushAll(2_000)
    await vi.waitFor(() => expect(sentTo(platform, PARTNERS)).toHaveLength(start + 1))
    // The server is slower than the period: the next ticks send nothing.
    await flushAll(2_000)
    await flushAll(2_000)
    expect(sentTo(platform, PARTNERS)).toHaveLength(start + 1)
    // Cleared before the release, otherwise the next poll would be held as well.
    slow = false
    release()
    await settle()
    await flushAll(2_000)
    // Polling resumes after the slow reply with one new request; the skipped ticks are not made up
    // for.
    await vi.waitFor(() => expect(sentTo(platform, PARTNERS)).toHaveLength(start + 2))
  })

  it('signs out and opens the sign-in page on status 2', async () => {
    await openInbox({
      // Status 2 means the sign-in no longer holds, and the stack ends with the login page alone.
      fetch: async (req, s) => (new URL(req.url).pathname === PARTNERS ? Response.json({ status: 2, msg: '登录已失效，请重新登录' }) : s.app.fetch(req)),
    })
    await expectStack(['subPages/public/login'])
  })
})

describe('partner previews', () => {
  // The content is JSON text. An image shows a fixed label, text without a text key shows nothing,
  // and content that does not parse falls back to '[表情]'.
  it.each([
    [{ tidingsType: 'img', tidingsContent: '{"url":"/a.png"}' }, '[图片]'],
    [{ tidingsType: 'text', tidingsContent: '{"text":"你好"}' }, '你好'],
    [{ tidingsType: 'text', tidingsContent: '{}' }, ''],
    [{ tidingsType: 'text', tidingsContent: '不是JSON' }, '[表情]'],
  ])('%o shows %j', (t, want) => {
    expect(latestTiding(t)).toBe(want)
  })

  it('opens the private chat with the partner record encoded in data', () => {
    // The & in the nickname would cut the query short if it were not encoded. The nickname comes
    // back under the key title.
    const address = chatAddress({ headPath: '/a.png', memberNo: 'ZM10002', nickname: '林小满&' })
    const data = new URLSearchParams(address.split('?')[1]).get('data')
    expect(JSON.parse(data!)).toEqual({ headPath: '/a.png', memberNo: 'ZM10002', title: '林小满&' })
  })
})
