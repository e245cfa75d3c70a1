/*
 * Exercises the two lists of the message centre, public notices and personal messages, against the
 * test server. openCentre mounts the page signed in and waits for the first page of notices.
 * Scrolling to the bottom asks for the next ten, pulling down starts again from zero, and a failed
 * page must leave the rows already shown in place.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { pullDown, reachBottom, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const NOTICES = '/api/notice/getNoticeList'
const MESSAGES = '/api/message/membermsg'

/**
 * Takes the type of the fetch option from mountPage itself. Options and fetch can both be
 * undefined, hence the two NonNullable steps.
 */
type Between = NonNullable<NonNullable<Parameters<typeof mountPage>[2]>['fetch']>

async function openCentre(fetch?: Between) {
  const mounted = await mountPage('/subPages/public/message', {}, { signedInAs: '13800138000', fetch })
  await settle()
  return { ...mounted, frame: mounted.page.frame }
}
type Frame = Awaited<ReturnType<typeof openCentre>>['frame']
const titles = (frame: Frame) => frame.findAll('.centre-row__title').map((t) => t.text())

describe('message centre', () => {
  it('pages the notices by ten with the form fields, ends on a short page, and reloads on pull-down', async () => {
    const { frame, platform } = await openCentre()
    expect(titles(frame)).toHaveLength(10)
    expect(frame.text()).toContain('春茶节活动开启')
    const first = sentTo(platform, NOTICES)[0]
    expect(first.data).toMatchObject({ start: 0, limit: 10, noticeType: 'notice', token: expect.any(String) })
    // Header names are case-insensitive in HTTP but not as object keys, so both spellings are
    // tried.
    expect(first.header['content-type'] ?? first.header['Content-Type']).toMatch(/x-www-form-urlencoded/)
    reachBottom()
    await settle()
    expect(titles(frame)).toHaveLength(12)
    expect(sentTo(platform, NOTICES).map((r) => r.data?.start)).toEqual([0, 10])
    reachBottom()
    await settle()
    // The second page brought 2 rows, fewer than the limit of 10, so the list has ended and
    // another scroll sends nothing.
    expect(sentTo(platform, NOTICES)).toHaveLength(2)
    pullDown()
    await settle()
    expect(sentTo(platform, NOTICES).map((r) => r.data?.start)).toEqual([0, 10, 0])
    // The reload replaces the rows: 10 are left, not 12 + 10.
    expect(titles(frame)).toHaveLength(10)
  })

  it('shows a member message with its text over its title and the rejection reason', async () => {
    const { frame, platform } = await openCentre()
    await tap(frame, '个人消息')
    await settle()
    expect(sentTo(platform, MESSAGES)[0].data).toMatchObject({ start: 0, limit: 10 })
    expect(sentTo(platform, MESSAGES)[0].data).not.toHaveProperty('noticeType')
    // The row is found by its rejection reason. In it the message text stands in the title place
    // and the message title below it.
    const row = frame.findAll('.centre-row').find((r) => r.text().includes('驳回原因：截图不清晰，请重新上传'))!
    expect(row.find('.centre-row__title').text()).toBe('您提交的每日分享素材未通过审核，请修改后重新提交。')
    expect(row.find('.centre-row__content').text()).toBe('分享素材审核未通过')
  })

  it.each([
    ['a refusal', { status: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['no reply', null, ['网络连接错误']],
  ])('keeps its rows after %s on the next page', async (_, body, toasts) => {
    let fail = false
    const { frame, platform } = await openCentre(async (req, s) => {
      // Requests pass through until fail is set, so the first page loads normally and just the
      // next notice request goes wrong.
      if (!fail || new URL(req.url).pathname !== NOTICES) return s.app.fetch(req)
      // A rejected fetch stands for no reply at all, whereas the refusal is a readable answer with
      // its own message.
      if (body === null) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
    })
    fail = true
    reachBottom()
    await settle()
    expect(toastTexts(platform)).toEqual(toasts)
    expect(titles(frame)).toHaveLength(10)
  })

  it('opens a notice by its number: the app has no such page', async () => {
    const { frame, platform } = await openCentre()
    await frame.find('.centre-row').trigger('click')
    await settle()
    // The tap does try to open a page, and the toast reports that the route does not exist.
    expect(toastTexts(platform)).toContain('页面不存在')
  })
})
