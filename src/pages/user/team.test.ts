/*
 * Checks the team page: the counts, the paging of the rows, the tag for a member's standing and
 * the refusal for a stranger's team. teamPages() feeds chosen rows to the list while the remaining
 * requests reach the test server. Paging is driven by the start offset, and a page shorter than
 * the limit of 10 ends the list.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountOptions } from '@/test/mount'
import { reachBottom, sentTo, settle, toastTexts } from '@/test/page-helpers'

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
/**
 * Builds a complete row; more is spread last, so a test can override single fields or blank them.
 */
const row = (n: number, more: Record<string, unknown> = {}) => ({ nickname: `成员${n}`, memberGradeName: '普通会员', isNormal: 1, mobile: '138****0000', teamCount: 2, goodCount: 1, openNum: 1, teamOpen: 3, ...more })

/** Answers the team list with the given pages in turn; every other request goes to the server. */
function teamPages(...pages: unknown[][]) {
  // Counts the list requests of one mount. Once the given pages are used up, further requests get
  // an empty list, so an unwanted request shows in the log and not as an error.
  let asked = 0
  return async (req: Request, server: Parameters<NonNullable<MountOptions['fetch']>>[1]) => (new URL(req.url).pathname === '/api/member/getTeamList' ? json({ status: 1, data: pages[asked++] ?? [] }) : server.app.fetch(req))
}

describe('team page', () => {
  it('shows the four counts and the demo member\'s rows newest first', async () => {
    const { page } = await mountPage('/pages/user/team', {}, { signedInAs: '13800138000' })
    const text = page.frame.text()
    for (const t of ['直推人员(12)', '直推有效成员(6)', '团队成员(18)', '有效成员(10)']) expect(text).toContain(t)
    expect(page.frame.findAll('.team-row')).toHaveLength(10)
    expect(page.frame.find('.team-row').text()).toContain('许沐晴')
  })

  // Four rows are fewer than the limit, so one request from 0 is enough. Ten rows fill the page
  // and leave the end unknown, so a second request from 10 is needed to find it empty.
  it.each([
    ['a first page of 4 rows ends the list; reaching the bottom asks nothing', [Array.from({ length: 4 }, (_, i) => row(i))], [0], 4],
    ['exactly 10 rows ask for the next from 10; an empty page ends it', [Array.from({ length: 10 }, (_, i) => row(i)), []], [0, 10], 10],
  ])('%s', async (_name, pages, starts, shown) => {
    const { page, platform } = await mountPage('/pages/user/team', {}, { signedInAs: '13800138000', fetch: teamPages(...pages) })
    // Reaches the bottom more often than the rows require; a list that failed to notice its end
    // would leave extra offsets in the log.
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await settle(platform)
    }
    expect(sentTo(platform, '/api/member/getTeamList').map((r) => Number(r.data?.start))).toEqual(starts)
    expect(sentTo(platform, '/api/member/getTeamList').every((r) => r.data?.limit === 10 && r.data?.memberNo === '')).toBe(true)
    expect(page.frame.findAll('.team-row')).toHaveLength(shown)
    expect(page.frame.text()).toContain('没有更多了')
  })

  // The text "1" counts as valid like a number would, 0 and an empty text count as invalid, and
  // another value such as 2 gets neither tag.
  it.each([
    ['"1"', '1', '有效会员'],
    ['0', 0, '无效会员'],
    ['an empty text', '', '无效会员'],
    ['2', 2, null],
  ])('isNormal %s', async (_name, isNormal, tag) => {
    // JSON.stringify drops a field that is undefined, so the page receives a row without openNum
    // and must show 0 for it.
    const { page } = await mountPage('/pages/user/team', {}, { signedInAs: '13800138000', fetch: teamPages([row(1, { isNormal, openNum: undefined })]) })
    const tags = page.frame.findAll('.team-tag').map((t) => t.text())
    expect(tags.filter((t) => t === '有效会员' || t === '无效会员')).toEqual(tag ? [tag] : [])
    expect(page.frame.text()).toContain('今日开盒：0')
  })

  it('a member outside the team: the refusal, and no row', async () => {
    const { page, platform } = await mountPage('/pages/user/team', { memberNo: 'ZM10004' }, { signedInAs: '13800138000' })
    expect(toastTexts(platform)).toContain('无权查看该成员的团队')
    expect(page.frame.findAll('.team-row')).toHaveLength(0)
    expect(sentTo(platform, '/api/member/getTeamCount')[0].data?.memberNo).toBe('ZM10004')
  })
})
