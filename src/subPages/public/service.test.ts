/*
 * Runs the customer-service chat on a fake clock against the in-process server, through fetch
 * wrappers that add the guest cookie, hold polls back or make them fail. The cases follow messages
 * from the input or a quick question to the server and back into the rows by polling, and check
 * that no row appears twice. Timing is read from when queries go out, so fake timers have to be in
 * place before the page mounts and real ones return after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GUEST_COOKIE } from '#server/routes/tidings'
import { SERVICE_GUEST_KEY } from '@/common/storage-keys'
import { flushAll, mountPage, type Mounted, type MountOptions } from '@/test/mount'
import { sentTo, settle, toastTexts } from '@/test/page-helpers'

const QUERY = '/api/tidings/query'
const ADD = '/api/tidings/addTidings'
const QUESTION = '如何查看订单物流？'

type Fetch = NonNullable<MountOptions['fetch']>
type Server = Parameters<Fetch>[1]

const BROWSER_KEY = 'this-browser'

/**
 * The browser's part the fake device leaves out: the guest cookie. The test DOM hides a reply's
 * Set-Cookie, so the guest id is tied to this browser's key on the server directly, and the key
 * goes with every request as the browser would send it.
 */
function withCookies(next: Fetch = async (req, s) => s.app.fetch(req)): Fetch {
  // Wraps the next handler, so a case can put its own behaviour behind the cookie. A guest request
  // is one with no token and an author starting with YK; a member's request gets the cookie too
  // but ties no id.
  return async (req: Request, s: Server) => {
    // A body can be read only once, so the fields come from a clone and the request itself stays
    // readable for the copy made below.
    const fields = new URLSearchParams(await req.clone().text())
    const author = fields.get('tidingsAuthor') ?? ''
    if (!fields.get('token') && author.startsWith('YK')) await s.store.tidings.guestAllowed(author, BROWSER_KEY, true)
    const sent = new Request(req)
    sent.headers.set('cookie', `${GUEST_COOKIE}=${BROWSER_KEY}`)
    return next(sent, s)
  }
}

/**
 * A `fetch` in `opts` replaces the default one entirely, so a caller that passes its own has to
 * wrap it in withCookies itself.
 */
async function openService(opts: MountOptions = {}): Promise<Mounted> {
  // Installed before mounting so that the page's poll timer runs on the fake clock. That clock
  // also moves along with real time, so waits inside the page do not hang between explicit steps.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const m = await mountPage('/subPages/public/service', {}, { fetch: withCookies(), ...opts })
  await settle()
  return m
}

afterEach(() => {
  vi.useRealTimers()
})

const rowTexts = (m: Mounted) => m.page.frame.findAll('.row').map((r) => r.text())
const rowIds = (m: Mounted) => m.page.frame.findAll('.row').map((r) => r.attributes('id'))
const queries = (m: Mounted) => sentTo(m.platform, QUERY)

/** Moves the clock on in small steps until `holds` is true, for at most `max` ms of clock time. */
async function clockUntil(holds: () => boolean, max = 30_000, step = 250): Promise<void> {
  // Checks before each step, so a condition that already holds costs no clock time. The clock may
  // pass the moment by up to one step, and running out of time fails in the assertion after the
  // loop.
  for (let t = 0; t < max && !holds(); t += step) await flushAll(step)
  expect(holds()).toBe(true)
}

async function tapQuestion(m: Mounted, name = QUESTION): Promise<void> {
  await m.page.frame.findAll('.tip-card__question').find((b) => b.text() === name)!.trigger('click')
  await flushAll()
}

/** Holds the replies of the polls (not of the first load) while `hold` is set, until `release`. */
function slowPolls() {
  // Resolvers of the queries being held. The wait comes before the server is called, so a held
  // query is answered from what is stored at release, not at sending.
  const waiting: Array<() => void> = []
  const ctl = {
    hold: false,
    // splice(0) empties the list before the resolvers run, so a second release does not call them
    // again.
    release: () => waiting.splice(0).forEach((go) => go()),
    fetch: withCookies(async (req, s) => {
      if (ctl.hold && new URL(req.url).pathname === QUERY) {
        const fields = new URLSearchParams(await req.clone().text())
        // Polls carry tidingTime 1 and the first load 0, which lets the page open even while
        // `hold` is set.
        if (fields.get('tidingTime') === '1') await new Promise<void>((go) => waiting.push(go))
      }
      return s.app.fetch(req)
    }),
  }
  return ctl
}

describe('customer-service chat: the page and the guest id', () => {
  it('shows the card, the service hours and the seeded questions to a visitor', async () => {
    const m = await openService()
    expect(m.page.frame.text()).toContain('Zelmora自动回复快捷语句，你可以选择下面需要了解的内容。')
    // No stored messages yet: the service hours alone.
    expect(rowTexts(m)).toEqual(['Zelmora客服服务时间：9:30-18:30'])
    const questions = m.page.frame.findAll('.tip-card__question').map((b) => b.text())
    expect(questions).toHaveLength(5)
    expect(questions).toContain(QUESTION)
    expect(m.page.frame.find('button[aria-label="切换语音"]').exists()).toBe(false)
  })

  it.each([
    ['a first visit makes one', {}, (id: string) => expect(id).toMatch(/^YK\d{18}$/)],
    ['a later visit reuses it', { storage: { [SERVICE_GUEST_KEY]: 'YK202612270930001234' } }, (id: string) => expect(id).toBe('YK202612270930001234')],
  ])('visitor: %s, 20 characters, and writes under it', async (_, opts, check) => {
    const m = await openService(opts)
    const id = m.platform.getStorageSync(SERVICE_GUEST_KEY)
    // The prefix YK and 18 digits make the 20 characters, for a new id as well as for the stored
    // one.
    expect(id).toHaveLength(20)
    check(id)
    // A visitor is known by the author alone: the token goes out empty and, as the next check
    // says, `id` is left out altogether.
    expect(queries(m)[0].data).toMatchObject({ token: '', tidingsAuthor: id, receiverNo: 'ZM00000', tidingTime: 0, limit: 300 })
    expect(queries(m)[0].data).not.toHaveProperty('id')
  })

  it('a signed-in visit removes the guest id and writes as the member', async () => {
    const m = await openService({ signedInAs: '13800138000', storage: { [SERVICE_GUEST_KEY]: 'YK202612270930001234' } })
    expect(m.platform.getStorageSync(SERVICE_GUEST_KEY)).toBe('')
    expect(queries(m)[0].data).toMatchObject({ tidingsAuthor: 'ZM10001', token: expect.stringMatching(/.+/) })
  })

  it('a visitor\'s own row shows "游客" and the logo; a refused text comes back into the input', async () => {
    const m = await openService()
    const textarea = m.page.frame.get('textarea')
    await textarea.setValue('你好[笑脸]')
    await m.page.frame.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await settle()
    const own = m.page.frame.findAll('.row .user.own').at(-1)!
    expect(own.text()).toContain('游客')
    expect(own.find('.bubble.text img').attributes('src')).toMatch(/\/fileupload\/emoji\/xiaolian\.png$/)
    expect(own.find('img.face').attributes('src')).toMatch(/logo/)
    // Counted before the long text is sent, so the last check shows that the refused message left
    // no row behind.
    const before = rowIds(m).length
    await textarea.setValue('长'.repeat(5000))
    await m.page.frame.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await settle()
    expect(toastTexts(m.platform)).toContain('消息内容过长')
    expect(textarea.element).toHaveProperty('value', '长'.repeat(5000))
    expect(rowIds(m)).toHaveLength(before)
  })

  it('a picture from the album is stored under its stored path and shows from the file service', async () => {
    const m = await openService({ signedInAs: '13800138000' })
    m.platform.nextImages([{ name: 'receipt.png' }])
    await m.page.frame.get('button[aria-label="更多"]').trigger('click')
    await m.page.frame.findAll('.more-item').find((b) => b.text().includes('照片'))!.trigger('click')
    await settle()
    const sent = sentTo(m.platform, ADD).at(-1)!.data!
    const content = JSON.parse(String(sent.tidingsContent)) as { url: string; w: number; h: number }
    // The pattern takes exactly one leading slash: a path on the host, not a "//host" address. The
    // row shown further down has to turn it into a full http address ending in the same path.
    expect(content).toMatchObject({ url: expect.stringMatching(/^\/(?!\/)/), w: 100, h: 100 })
    expect(sent).toMatchObject({ tidingsType: 'img', tidingsImage: content.url })
    const shown = m.page.frame.findAll('.row .user.own img:not(.face)').at(-1)!
    const src = shown.attributes('src') ?? ''
    expect(src).toMatch(/^https?:\/\//)
    expect(src.endsWith(content.url)).toBe(true)
  })
})

describe('customer-service chat: the poll', () => {
  it('keeps one query in flight on a server slower than the period, and shows no row twice', async () => {
    const slow = slowPolls()
    const m = await openService({ fetch: slow.fetch })
    await tapQuestion(m)
    slow.hold = true
    // The first load and any earlier polls are in this count, so the checks below look at what is
    // added to it.
    const start = queries(m).length
    await clockUntil(() => queries(m).length === start + 1)
    // Nine seconds are three poll periods of 3 s. With the reply still held, a timer that ignored
    // the open query would have sent more by now.
    await flushAll(9_000)
    expect(queries(m)).toHaveLength(start + 1)
    slow.hold = false
    slow.release()
    // The next query goes out only after the held one has been answered, which shows that polling
    // picks up again.
    await clockUntil(() => queries(m).length === start + 2)
    await settle()
    // A set drops repeated ids, so equal sizes mean that each row id occurs once.
    expect(new Set(rowIds(m)).size).toBe(rowIds(m).length)
    expect(rowTexts(m).filter((t) => t.includes(QUESTION))).toHaveLength(1)
    // The staff stand-in has answered the question by now, once.
    expect(rowTexts(m).filter((t) => t.includes('已收到您的留言'))).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => Response.json({ status: 0, msg: '查询太频繁', message: '查询太频繁' }), '查询太频繁'],
    ['no reply', () => Promise.reject(new TypeError('network down')), '网络连接错误'],
  ])('after %s: one toast, then 6, 12, 24 s … up to 60 s, and 3 s again once a poll succeeds', async (_, fail, text) => {
    // Off while the page mounts, so the first load succeeds and only polls fail.
    let failing = false
    /** When each query went out, by the page's clock. */
    const at: number[] = []
    const m = await openService({
      fetch: withCookies(async (req, s) => {
        if (new URL(req.url).pathname !== QUERY) return s.app.fetch(req)
        at.push(Date.now())
        return failing ? fail() : s.app.fetch(req)
      }),
    })
    // The first load's query is the zero point for the first gap.
    const start = at[0]
    failing = true
    const from = queries(m).length
    // The wait doubles after each failure: 3, 6, 12, 24, 48 s. The next would be 96 s and is cut
    // to 60 s, where it stays.
    const waits = [3_000, 6_000, 12_000, 24_000, 48_000, 60_000, 60_000]
    // The seven waits add up to 213 s, within the 300 s allowed.
    await clockUntil(() => at.length === from + waits.length, 300_000, 500)
    expect(toastTexts(m.platform).filter((t) => t === text)).toHaveLength(1)
    failing = false
    // The seventh poll has already failed when the flag turns, so one more 60 s wait passes before
    // a poll succeeds; then come two of 3 s, 66 s in all.
    await clockUntil(() => at.length === from + waits.length + 3, 90_000, 500)
    // Each gap runs from the query before it, the first from `start`. The 600 ms tolerance used
    // below is a little wider than the 500 ms steps in which the clock moves.
    const gaps = at.slice(from).map((t, i, all) => t - (i === 0 ? start : all[i - 1]))
    expect(gaps).toHaveLength(waits.length + 3)
    ;[...waits, 60_000, 3_000, 3_000].forEach((wait, i) => expect(Math.abs(gaps[i] - wait), `wait ${i}: ${gaps[i]}`).toBeLessThan(600))
  })
})

describe('customer-service chat: quick questions', () => {
  it.each([
    ['five taps at once send one', [0, 0, 0, 0, 0], 1],
    ['taps 1 s apart send one', [0, 1_000], 1],
    ['taps 2.5 s apart send two', [0, 2_500], 2],
  ])('%s', async (_, gaps, questions) => {
    const m = await openService()
    // Each gap is waited out before its tap, so [0, 2_500] taps at once and again 2.5 s later.
    for (const gap of gaps) {
      await flushAll(gap)
      await tapQuestion(m)
    }
    await settle()
    // Counts requests rather than rows, so a repeated tap has to be dropped before anything is
    // sent.
    expect(sentTo(m.platform, ADD).filter((r) => String(r.data?.tidingsContent).includes(QUESTION))).toHaveLength(questions)
  })

  it.each([
    ['a poll brings the stored question before the reply', false],
    ['the reply comes while the poll is still out', true],
  ])('the automatic reply stands right after its question, once, through later polls: %s', async (_, holdPoll) => {
    const slow = slowPolls()
    // The staff stand-in answers before the automatic reply comes.
    const m = await openService({ fetch: slow.fetch, settings: { csAnswerSeconds: 1 } })
    // Set after the page has loaded and before the tap, so in the second case the automatic reply
    // arrives while a poll is still unanswered.
    slow.hold = holdPoll
    await tapQuestion(m)
    const asked = queries(m).length
    // Longer than one 3 s period, so a poll goes out after the tap in both cases.
    await flushAll(4_000)
    await clockUntil(() => rowTexts(m).some((t) => t.startsWith('售后客服')))
    slow.hold = false
    slow.release()
    // At least four queries beyond those counted at the tap, so later polls get the chance to
    // repeat or reorder the rows.
    await clockUntil(() => queries(m).length > asked + 3)
    await settle()
    const texts = rowTexts(m)
    const at = texts.findIndex((t) => t.includes(QUESTION))
    expect(texts.filter((t) => t.includes(QUESTION))).toHaveLength(1)
    // The staff answer is stored earlier, yet the row after the question has to be the automatic
    // reply. The next check rules out a row with the label and no text.
    expect(texts[at + 1]).toMatch(/^售后客服/)
    expect(texts[at + 1]).not.toBe('售后客服')
    expect(texts.filter((t) => t.startsWith('售后客服'))).toHaveLength(1)
    expect(texts.filter((t) => t.includes('已收到您的留言'))).toHaveLength(1)
    expect(new Set(rowIds(m)).size).toBe(rowIds(m).length)
  })
})
