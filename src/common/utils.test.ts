/*
 * Covers the shared page helpers, mostly as tables of input and expected result. Navigation runs
 * against a mocked runtime, so the calls it would make are recorded instead of changing pages.
 * Date cases build local times or compare with dayjs, which keeps them independent of the
 * machine's time zone. Cases that need a clock or a server install fake timers or a fake platform
 * themselves.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object it returns must be hoisted as well; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
  prePage: vi.fn(() => null),
  StackClearedError: class extends Error {},
}))
vi.mock('@/runtime', () => nav)

import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { flushAll } from '@/test/flush'
import { $realImagePath, $baseFileUrl } from './config'
import { staticUrl } from './static-assets'
import {
  $debounce,
  $filterText,
  $getUrlParam,
  $GetDateDiff,
  $myKv,
  $navPage,
  formatDate,
  messageTime,
  randomInt,
} from './utils'
import type { MenuLink } from './navigation'

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so the mocks still return
  // promises.
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
})

describe('$navPage', () => {
  // Columns: path, menu item, expected runtime function, expected address. When an item is given,
  // its `other` is used and the path ignored, as the 'switch' row shows. A "?" counts as an
  // existing query only after the first character, so '?x' with menuNo 1 becomes '?x?menuNo=1'.
  it.each<[string, string | null, MenuLink | undefined, 'navigateTo' | 'switchTab' | null, string | null]>([
    ['a path alone', '/pages/index/productList?id=1', undefined, 'navigateTo', '/pages/index/productList?id=1'],
    ['inside, bare path', null, { role: 'inside', other: '/pages/index/productList', menuNo: 'M7' }, 'navigateTo', '/pages/index/productList?menuNo=M7'],
    ['inside, path with a query', null, { role: 'inside', other: '/pages/index/productList?type=hot', menuNo: 7 }, 'navigateTo', '/pages/index/productList?type=hot&menuNo=7'],
    ['inside, "?" only as first character', null, { role: 'inside', other: '?x', menuNo: 1 }, 'navigateTo', '?x?menuNo=1'],
    ['switch', '/ignored', { role: 'switch', other: '/pages/index/index', menuNo: 3 }, 'switchTab', '/pages/index/index?menuNo=3'],
    ['outerChain', null, { role: 'outerChain', other: 'https://ex.com/a?b=1&c=2' }, 'navigateTo', '/subPages/public/link?urld=' + encodeURIComponent('https://ex.com/a?b=1&c=2')],
    ['none', '/pages/index/index', { role: 'none', other: '/pages/index/index' }, null, null],
    ['an unknown role', null, { role: 'popup', other: '/pages/index/index' }, null, null],
  ])('%s', async (_, path, item, fn, url) => {
    await $navPage(path, item)
    // Calls of both functions are joined in one list, so an extra call or one to the wrong
    // function fails the case too.
    const calls = [...nav.navigateTo.mock.calls.map((c) => ['navigateTo', c[0]]), ...nav.switchTab.mock.calls.map((c) => ['switchTab', c[0]])]
    expect(calls).toEqual(fn ? [[fn, url]] : [])
  })

  it('a page the runtime refuses does not reject', async () => {
    // Rejects one call only, so the mock works normally again for later tests.
    nav.navigateTo.mockRejectedValueOnce(new Error('页面不存在'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect($navPage('/nowhere')).resolves.toBeUndefined()
    warn.mockRestore()
  })
})

describe('formatDate', () => {
  // Months in the Date constructor count from 0, so 2 is March. The last row passes epoch
  // milliseconds as digits, which must not be taken for a year and month.
  it.each([
    [new Date(2024, 2, 9, 8, 5, 3), 'yyyyMMddhhmmss', '20240309080503'],
    [new Date(2024, 11, 31, 23, 59, 59), 'yyyyMMddhhmmss', '20241231235959'],
    [new Date(2024, 2, 9, 0, 0, 0), 'yyyy-MM-dd hh:mm:ss', '2024-03-09 00:00:00'],
    [new Date(2024, 2, 9, 14, 7, 0).getTime(), 'hh:mm', '14:07'],
    ['2024-03-09 14:07:00', 'yyyy年MM月', '2024年03月'],
    [String(new Date(2024, 2, 9, 14, 7).getTime()), 'yyyy-MM-dd hh:mm', '2024-03-09 14:07'],
  ])('%j as %s', (d, fmt, want) => {
    expect(formatDate(d, fmt)).toBe(want)
  })
  // Server times come in several spellings; each reads as the date library the pages used before read it.
  it.each([
    '2024-03-09 14:07:05',
    '2024-03-09T14:07:05',
    '2024/3/9 8:05',
    '2024-03-09',
    '2024-03',
    '2024-03-09 14:07:05.123',
    '2024-13-45 25:61',
    '2024-03-09T06:07:05Z',
    '2024-03-09T14:07:05+08:00',
    'Sat, 09 Mar 2024 06:07:05 GMT',
  ])('%s reads as before', (text) => {
    const fmt = 'yyyy-MM-dd hh:mm:ss'
    // dayjs serves as the reference, with its own spelling of the same pattern. Out-of-range parts
    // roll over instead of failing: '2024-13-45 25:61' is day 45 of January 2025, 14 February, and
    // 25:61 carries it to 15 February 02:01.
    expect(formatDate(text, fmt)).toBe(dayjs(text).format('YYYY-MM-DD HH:mm:ss'))
  })

  // Null, undefined and the empty text return early; the other two produce an invalid Date, which
  // is caught by its NaN time.
  it.each([null, undefined, '', 'no time', Number.NaN])('%j is no time', (v) => {
    expect(formatDate(v, 'yyyy-MM-dd')).toBe('')
  })
})

describe('messageTime', () => {
  // Placed in afterEach so that the real clock returns even when an assertion fails.
  afterEach(() => vi.useRealTimers())
  it.each([
    [new Date(2024, 5, 10, 9, 30), '09:30'],
    [new Date(2024, 5, 9, 21, 5), '昨天 21:05'],
    [new Date(2024, 1, 3, 8, 0), '02-03 08:00'],
    [new Date(2023, 1, 3, 8, 0), '2023-02-03 08:00'],
  ])('%s', (d, want) => {
    // Now is fixed at 10 June 2024, noon: 9 June is yesterday, 3 February falls in the same year
    // and drops it, and the 2023 date keeps its year.
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 12, 0) })
    expect(messageTime(d.getTime())).toBe(want)
  })
})

describe('$GetDateDiff', () => {
  const now = () => Math.floor(Date.now() / 1000)
  // Values are functions because the table is built when tests are collected; a time one second
  // ahead computed then could be past when its case runs.
  it.each([
    ['0', () => 0, false],
    ['empty', () => '', false],
    ['null', () => null, false],
    ['one second ahead', () => now() + 1, true],
    ['ahead, as text', () => String(now() + 60), true],
    ['a time past', () => now() - 1, false],
  ])('%s', (_, v, want) => {
    expect($GetDateDiff(v())).toBe(want)
  })
})

// The empty text is not treated as absent: it yields the bare file service address, while
// undefined and null yield the logo.
describe('$realImagePath', () => {
  it.each([
    ['absent', undefined, staticUrl('/static/logo.png')],
    ['null', null, staticUrl('/static/logo.png')],
    ['a secure address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a stored path', '/fileupload/x.jpg', `${$baseFileUrl}/fileupload/x.jpg`],
    ['the empty text', '', $baseFileUrl],
    ['a packaged picture', '/static/logo.png', staticUrl('/static/logo.png')],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_, v, want) => {
    expect($realImagePath(v)).toBe(want)
  })
})

describe('small helpers', () => {
  // The search starts at the first "?", so a query behind a "#/" route is found, while a "#" after
  // the query ends it. A name without "=" gets the empty text.
  it.each([
    ['https://a.b/zelmoraMp/water?code=M01&x=1', { code: 'M01', x: '1' }],
    ['https://a.b/h5/#/pages/user/user?inviteCode=ZM0001', { inviteCode: 'ZM0001' }],
    ['https://a.b/p?flag&k=v#frag', { flag: '', k: 'v' }],
    ['https://a.b/no-query', {}],
  ])('$getUrlParam(%s)', (url, want) => {
    expect($getUrlParam(url)).toEqual(want)
  })

  it('$debounce runs only the last function of a burst', () => {
    vi.useFakeTimers()
    const ran: number[] = []
    // All three calls share one module-wide timer, and each cancels the one before, so only 3 is
    // left to run at 100 ms.
    for (const i of [1, 2, 3]) $debounce(() => ran.push(i), 100)
    vi.advanceTimersByTime(99)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual([3])
    vi.useRealTimers()
  })

  it('randomInt stays within its bounds, both included', () => {
    // With 400 draws from three values, the chance of missing one is negligible, so the exact set
    // can be expected.
    const seen = new Set(Array.from({ length: 400 }, () => randomInt(1, 3)))
    expect([...seen].sort()).toEqual([1, 2, 3])
  })

  // A space between the characters or full-width letters do not get a word past the filter.
  it.each([
    ['你好，今天发货吗', true],
    ['来网赌吧', false],
    ['赌 博', false],
    ['ＦＵＣＫ', false],
  ])('$filterText(%s) is %s', async (text, want) => {
    await expect($filterText(text)).resolves.toBe(want)
  })
})

describe('$myKv', () => {
  // A status 1 reply without data still calls back, with an empty object; status 2 does not call
  // back at all.
  it.each([
    ['status 1', { status: 1, data: { kv: 12500 } }, [{ kv: 12500 }]],
    ['status 1 without data', { status: 1 }, [{}]],
    ['status 2', { status: 2, msg: '请先登录' }, []],
  ])('%s', async (_, reply, want) => {
    const got: unknown[] = []
    const fetched = vi.fn(async () => Response.json(reply))
    setPlatform(createFakePlatform({ fetch: fetched }))
    $myKv({}, (summary) => got.push(summary))
    // The token calls load on first use; the reply is read once the request went out.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled())
    // Needed above all for the status 2 row, whose empty list would otherwise match before the
    // reply had been handled.
    await flushAll()
    expect(got).toEqual(want)
  })
})
