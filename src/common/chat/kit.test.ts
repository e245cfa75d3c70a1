/*
 * Tests the chat helpers, mostly pure functions fed from tables of input and wanted output: emoji
 * markup, time labels, picture sizes, message rows and tooltip placement. Hold-to-talk recording
 * is the stateful part: its tests install a fake platform, press, move and lift a pointer, and
 * read what the recorder's callback collected. The time labels and the recording run on a faked
 * clock, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@/test/mount'
import type { FakePlatform } from '@/platform/fake'
import type { ImMessage } from '@/common/im'
import { emojiEntries, NAMED_EMOJI, NUMBERED_EMOJI } from './emoji'
import { packagedEmoji } from './emoji-static'
import { replaceEmoji, type MarkupOptions } from './markup'
import { setPicSize } from './pic-size'
import { customDescription, filtGroupSist, handleFilter, lengthText } from './rows'
import { getTimeDesc } from './time-desc'
import { tooltipPlacement } from './tooltip-place'
import { useVoiceRecorder } from './voice'

const OPTS: MarkupOptions = { table: NAMED_EMOJI, folder: 'https://f.example/fileupload/emoji2/', imgStyle: 'margin-left: 1px', wrapperClass: 'reply-content', wrapperStyle: 'display:flex' }
/**
 * Expected markup is compared as a whole string, so attribute order counts: style before src here,
 * class before style in the wrapper.
 */
const pic = (file: string) => `<img style="margin-left: 1px" src="https://f.example/fileupload/emoji2/${file}">`
const wrap = (inner: string) => `<div class="reply-content" style="display:flex">${inner}</div>`

describe('the emoji tables', () => {
  it.each([
    ['named', NAMED_EMOJI, [24, 24, 24, 6], ['[笑脸]', 'xiaolian.png'], ['[点赞]', 'dianzan.png']],
    ['numbered', NUMBERED_EMOJI, [24, 24, 24, 5], ['[啊]', '100.png'], ['[呲牙]', '176.png']],
  ])('the %s table has its pages, first and last entry', (_, table, sizes, first, last) => {
    // Sizes are checked page by page: 78 named entries and 77 numbered ones, each over four pages.
    expect(table.map((p) => p.length)).toEqual(sizes)
    const all = emojiEntries(table)
    expect([all[0].alt, all[0].url]).toEqual(first)
    expect([all.at(-1)!.alt, all.at(-1)!.url]).toEqual(last)
    // Two codes sharing one picture file would make the set smaller than the list.
    expect(new Set(all.map((e) => e.url)).size).toBe(all.length)
  })
})

describe('replaceEmoji', () => {
  // A piece matches only without brackets, parentheses or "|" inside, so in "[[笑脸]]" the inner
  // pair is the code and the outer brackets stay text. "[林小满]" does match, but it is not in the
  // table and is left as typed.
  it.each([
    ['a code', '你好[笑脸]', wrap(`你好${pic('xiaolian.png')}`)],
    ['text without a code', '你好', wrap('你好')],
    ['a bracketed word that is no code', '[林小满]你好', wrap('[林小满]你好')],
    ['an open bracket', '[笑脸', wrap('[笑脸')],
    ['a code inside a second pair', '[[笑脸]]', wrap(`[${pic('xiaolian.png')}]`)],
    ['a bracket holding "(" or "|"', '[笑脸(]a[笑|脸]', wrap('[笑脸(]a[笑|脸]')],
    ['two codes in a row', '[大笑][点赞]', wrap(pic('daxiao.png') + pic('dianzan.png'))],
    ['markup typed by the member, kept as text', '<img src=x onerror=alert(1)>', wrap('&lt;img src=x onerror=alert(1)&gt;')],
  ])('%s', (_, text, want) => {
    expect(replaceEmoji(text, OPTS)).toBe(want)
  })

  // With no picture style and no wrapper class given, both attributes are left out rather than
  // written empty.
  it('takes the folder, picture style and wrapper of the screen', () => {
    const private_: MarkupOptions = { table: NUMBERED_EMOJI, folder: '/cdn/fileupload/emoji/', wrapperStyle: 'display:flex;flex-wrap:wrap;' }
    expect(replaceEmoji('[啊]', private_)).toBe('<div style="display:flex;flex-wrap:wrap;"><img src="/cdn/fileupload/emoji/100.png"></div>')
  })
})

describe('getTimeDesc', () => {
  beforeEach(() => {
    // Only Date is faked here; the timers stay real. Months count from 0, so the clock stands at
    // 26 December, 15:30 local time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 15, 30))
  })
  afterEach(() => vi.useRealTimers())
  // Local date parts to Unix seconds, with the month counted from 0 as in the clock above.
  const at = (...d: [number, number, number, number, number]) => Math.floor(new Date(...d).getTime() / 1000)

  // The calendar day decides, not the hours gone by: 23:59 the day before is under 16 hours ago
  // and still reads 昨天.
  it.each([
    ['today', at(2026, 11, 26, 9, 5), '今天 09:05'],
    ['today, as a text of digits', String(at(2026, 11, 26, 0, 0)), '今天 00:00'],
    ['yesterday', at(2026, 11, 25, 23, 59), '昨天 23:59'],
    ['an earlier day of this year', at(2026, 0, 3, 18, 7), '01月03日 18:07'],
    ['another year', at(2025, 11, 31, 8, 0), '2025年12月31日 08:00'],
  ])('%s', (_, seconds, want) => {
    expect(getTimeDesc(seconds)).toBe(want)
  })
})

describe('setPicSize', () => {
  // For 700 by 350 the ratio is 2, so the width becomes 175 and the height 175 / 2 = 87.5. A
  // square of exactly 175 is within the bound and comes back unchanged; 400 by 400 has ratio 1 and
  // ends at 175 both ways.
  it.each([
    [{ w: 700, h: 350 }, { w: 175, h: 87.5 }],
    [{ w: 350, h: 700 }, { w: 87.5, h: 175 }],
    [{ w: 100, h: 100 }, { w: 100, h: 100 }],
    [{ w: 175, h: 175 }, { w: 175, h: 175 }],
    [{ w: 400, h: 400 }, { w: 175, h: 175 }],
  ])('bounds %o to %o within 175 px', (size, want) => {
    // Passing the bound keeps the default from being worked out, which would ask the platform for
    // the screen width. The url shows that other fields are carried over.
    expect(setPicSize({ ...size, url: 'u' }, 175)).toEqual({ ...want, url: 'u' })
  })
})

describe('reading IM messages into rows', () => {
  const base = { ID: 'G-1', conversationID: 'GROUPG', conversationType: 'GROUP', to: 'G', from: 'ZM10002', flow: 'in', time: 1_700_000_000, status: 'success', isRevoked: false, nick: '林小满', avatar: '' } as const
  // The overrides are spread last, so a case can replace any base field, such as the ID or
  // isRevoked.
  const msg = (type: ImMessage['type'], payload: Record<string, unknown>, more: Partial<ImMessage> = {}): ImMessage => ({ ...base, type, payload, ...more })
  const custom = (data: string, description: string, extension = '') => msg('TIMCustomElem', { data, description, extension })

  // Each case lists only the fields it cares about. The transfer has two separators in a row,
  // which give an empty blessing and keep the later fields in place. The "tip" text holds a
  // separator too but is never split. The revoked picture has an empty payload, because revocation
  // is checked before the type.
  it.each([
    ['a text', msg('TIMTextElem', { text: '<div>hi</div>' }), { type: 'user', msg: { type: 'text', content: { text: '<div>hi</div>' } } }],
    ['a picture', msg('TIMImageElem', { imageInfoArray: [{ imageUrl: 'https://f.example/a.png' }, { imageUrl: 'https://f.example/b.png' }] }), { msg: { type: 'img', content: { url: 'https://f.example/a.png' } } }],
    ['a picture that is no web address', msg('TIMImageElem', { imageInfoArray: [{ imageUrl: 'javascript:alert(1)' }] }), { msg: { type: 'img', content: { url: '' } } }],
    ['a voice', custom('voice', 'https://f.example/v.webm', '00:02'), { msg: { type: 'voice', content: { url: 'https://f.example/v.webm', length: '00:02' } } }],
    ['a video', custom('custom_video', 'https://f.example/v.mp4'), { msg: { type: 'video', content: { url: 'https://f.example/v.mp4', length: '' } } }],
    ['a red envelope', custom('redEnvelope', 'HB1/--/8.88/--/恭喜发财/--/3/--/1221'), { msg: { type: 'redEnvelope', content: { rid: 'HB1', money: '8.88', blessing: '恭喜发财', face: '3', from: '1221' } } }],
    ['a transfer', custom('transferAccounts', 'ZZ1/--/20.00/--//--/1/--/1221'), { msg: { type: 'transferAccounts', content: { rid: 'ZZ1', money: '20.00', blessing: '' } } }],
    ['a location', custom('location', '公司/--/西湖区/--/30.2/--/120.1'), { msg: { type: 'location', content: { name: '公司', address: '西湖区', latitude: '30.2', longitude: '120.1' } } }],
    ['a "tip" line, whole', custom('tip', '群公告：a/--/b'), { type: 'sistem', msg: { type: 'sistemText', content: { text: '群公告：a/--/b', dataIime: 1_700_000_000 } } }],
    ['a revoked message of any kind', msg('TIMImageElem', {}, { isRevoked: true }), { type: 'sistem', msg: { type: 'sistemText', content: { text: '林小满撤回了一条消息' } } }],
    ['a mute tip', msg('TIMGroupTipElem', { operationType: 7, memberList: [{ userID: 'ZM10003', nick: '陈一鸣', muteTime: 600 }] }), { type: 'sistem', msg: { content: { text: '"陈一鸣"被禁言' } } }],
  ])('%s', (_, m, want) => {
    const [row] = handleFilter([m])
    expect(row).toMatchObject(want)
    // The id and sender come from the base that user rows and centred lines share, so they are
    // checked for each kind.
    expect(row.msg).toMatchObject({ id: 'G-1', userinfo: { uid: 'ZM10002', username: '林小满' } })
  })

  it('gives no row for an unknown tag, a tip without a member or another type, and keeps the order of the rest', () => {
    // The three middle messages each give null on a different path: a tag missing from the custom
    // table, an empty member list, and a type the switch does not handle.
    const rows = handleFilter([
      msg('TIMTextElem', { text: 'a' }, { ID: '1' }),
      custom('mystery', 'x'),
      msg('TIMGroupTipElem', { operationType: 1, memberList: [] }),
      { ...msg('TIMTextElem', {}), type: 'TIMFaceElem' as ImMessage['type'] },
      msg('TIMTextElem', { text: 'b' }, { ID: '2' }),
    ])
    expect(rows.map((r) => r.msg.id)).toEqual(['1', '2'])
  })

  it('shows the logo for an empty avatar and only web addresses for others', () => {
    const [empty, bad] = handleFilter([msg('TIMTextElem', { text: 'a' }), msg('TIMTextElem', { text: 'b' }, { avatar: 'javascript:alert(1)' })])
    expect(empty.msg.userinfo.face).toMatch(/logo/)
    expect(bad.msg.userinfo.face).not.toMatch(/javascript/)
  })

  // Type 7 is split by the mute time: 60 reads as muted, 0 as unmuted. Type 6 has no action text,
  // so only the quoted name is left.
  it.each([
    [1, undefined, '"周雨桐"加入群聊'],
    [2, undefined, '"周雨桐"退群群聊'],
    [3, undefined, '"周雨桐"踢出群聊'],
    [4, undefined, '"周雨桐"被设为管理员'],
    [5, undefined, '"周雨桐"被撤销管理员'],
    [7, 0, '"周雨桐"被取消禁言'],
    [7, 60, '"周雨桐"被禁言'],
    [6, undefined, '"周雨桐"'],
  ])('a group tip of type %i (mute %s) reads %s', (operationType, muteTime, want) => {
    expect(filtGroupSist({ operationType, memberList: [{ userID: 'ZM10004', nick: '周雨桐', muteTime }] })).toBe(want)
  })

  it('writes an envelope back in the field order of its tag', () => {
    // Writing and reading use the same field list, so a change of order there would alter the
    // messages sent as well as the rows read.
    expect(customDescription('redEnvelope', { rid: 'HB1', money: '1.00', blessing: 'b', face: '2', from: '1221' })).toBe('HB1/--/1.00/--/b/--/2/--/1221')
  })
})

describe('tooltipPlacement', () => {
  // The tooltip is 100 px wide on a 375 px screen. The first anchor's centre is (10 + 70) / 2 =
  // 40, and centring there would start the tooltip at -10, off the screen. The second anchor's
  // centre is 345, which leaves 11 for its indicator. The middle case, 150 + 20 = 170, gives no
  // indicator offset.
  it.each([
    ['near the left edge: 12 px from it, the pointer under the anchor', { left: 10, right: 70, width: 60 }, { barLeft: 12, indicatorLeft: 40 - 12 - 7 }],
    ['near the right edge: 12 px from it', { left: 320, right: 370, width: 50 }, { barRight: 12, indicatorRight: 375 - 12 - 345 - 7 }],
    ['in the middle: 20 px right of the anchor', { left: 150, right: 230, width: 80 }, { barLeft: 170 }],
  ])('%s', (_, anchor, want) => {
    expect(tooltipPlacement({ width: 100 }, anchor, 375)).toEqual(want)
  })
})

describe('hold-to-talk recording', () => {
  let fake: FakePlatform
  const sent: Array<[string, string]> = []
  const at = (pointerId: number, clientY = 600) => ({ pointerId, clientY })

  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform()
    // Emptied in place, because the recorder's callback pushes into this same array.
    sent.length = 0
  })
  afterEach(() => vi.useRealTimers())

  function recorder() {
    // The composable runs in a scope of its own, since no component is mounted. Stopping the scope
    // at the end of a test runs the cleanup registered in it.
    const scope = effectScope()
    const r = scope.run(() => useVoiceRecorder((file, length) => sent.push([file.path, length])))!
    return { ...r, stop: () => scope.stop() }
  }

  /** Holds for `ms`, moving to the heights given on the way; lifts (or the system cancels) at the end. */
  async function hold(r: ReturnType<typeof recorder>, ms: number, moves: number[] = [], end: 'lift' | 'cancel' = 'lift') {
    await r.voiceBegin(at(1))
    expect(r.state).toMatchObject({ recording: true, voiceTis: '松开 结束' })
    // The moves all come before the time advances, so the last height is the one in force at the
    // end: 540 then 590 leaves the finger 10 px up, and the recording is sent.
    for (const y of moves) r.voiceIng(at(1, y))
    // The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(ms)
    if (end === 'lift') r.voiceEnd(at(1))
    else r.voiceCancel(at(1))
    // Polled, so the check does not depend on how many promise steps the stop takes.
    await vi.waitFor(() => expect(r.state.recording).toBe(false))
    expect(r.state.voiceTis).toBe('按住 说话')
  }

  // Lengths are cut to whole seconds: 2500 ms gives 00:02.
  it.each([
    ['0.8 s is too short', 800, [], 'lift', [], ['录音时间太短']],
    ['2.5 s is sent as 00:02', 2500, [], 'lift', ['00:02'], []],
    ['65 s is sent as 01:05', 65_000, [], 'lift', ['01:05'], []],
    // 100 units are 50 px on the fake's 375 px screen.
    ['slid up 100 units and lifted is dropped', 3000, [550], 'lift', [], []],
    ['slid up and back down is sent', 3000, [540, 590], 'lift', ['00:03'], []],
    ['cancelled by the system is dropped', 3000, [], 'cancel', [], []],
  ] as const)('%s', async (_, ms, moves, end, lengths, toasts) => {
    const r = recorder()
    // The table is readonly through "as const", so the moves are copied into the mutable array
    // that hold takes.
    await hold(r, ms, [...moves], end)
    await vi.waitFor(() => expect(sent.map(([, l]) => l)).toEqual(lengths))
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    r.stop()
  })

  it('shows the cancel text while the finger is far enough up, and ignores a second pointer', async () => {
    const r = recorder()
    await r.voiceBegin(at(1))
    await r.voiceBegin(at(2))
    // 600 to 540 is 60 px, or 120 units on this screen, past the 100 that cancel.
    r.voiceIng(at(1, 540))
    expect(r.state).toMatchObject({ willStop: true, recordTis: '松开手指 取消发送' })
    r.voiceIng(at(2, 600))
    // Lifting the second pointer must not end the recording the first one holds.
    r.voiceEnd(at(2))
    expect(r.state.recording).toBe(true)
    r.voiceIng(at(1, 590))
    expect(r.state).toMatchObject({ willStop: false, recordTis: '手指上滑 取消发送' })
    // A single start shows that the second press never reached the recorder. The limit passed is
    // ten minutes in milliseconds.
    expect(fake.recorderStarts).toEqual([{ duration: 600_000 }])
    r.stop()
  })

  it('a recording that reaches ten minutes is stopped by the recorder and sent', async () => {
    const r = recorder()
    await r.voiceBegin(at(1))
    // No lift is simulated: the recording ends on the duration given at the start, and 600 seconds
    // reads 10:00.
    await vi.advanceTimersByTimeAsync(600_000)
    await vi.waitFor(() => expect(sent.map(([, l]) => l)).toEqual(['10:00']))
    r.stop()
  })

  it('minutes and seconds of a length', () => {
    expect([0, 5, 65, 600].map(lengthText)).toEqual(['00:00', '00:05', '01:05', '10:00'])
  })
})

describe('the packaged emoji of the private drawer', () => {
  it('has a picture for every numbered entry', () => {
    // Comparing the entries without a picture to an empty list makes a failure name them.
    expect(emojiEntries(NUMBERED_EMOJI).filter((e) => !packagedEmoji(e.url))).toEqual([])
    // This file belongs to the named table, so it has no packaged picture and the lookup gives ''.
    expect(packagedEmoji('xiaolian.png')).toBe('')
  })
})
