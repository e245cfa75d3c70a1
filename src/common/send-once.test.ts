/*
 * Exercises `load` and `useSendOnce` against a fake platform, rebuilt before each test, that
 * records toasts and loading indicators. Requests made with `held` stay open until the test
 * answers them, so the state in mid-flight can be checked as well as the final result. The last
 * group replaces the clock with fake timers, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { load, RESULT_HOLD_MS, useSendOnce } from './send-once'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/** A request the test answers by hand. */
function held<T>() {
  // A promise's executor runs synchronously, so both functions are assigned before `held` returns;
  // the `!` tells the compiler so.
  let answer!: (v: T) => void
  let fail!: () => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = () => reject(new Error('no reply'))
  })
  return { promise, answer, fail }
}

/**
 * A function, not a stored list, because `fake` is replaced before each test.
 */
const texts = () => fake.toasts.map((t) => t.title)

describe('the load step', () => {
  it('shows the loading indicator while the request runs and hands back its reply', async () => {
    const request = held<{ status: number }>()
    // Not awaited yet: `load` runs synchronously up to the wait for the request, so the indicator
    // is already up on the next line.
    const done = load(() => request.promise, { loading: { title: '努力加载中...' } })
    expect(fake.loadingShown).toBe(true)
    expect(fake.loadings).toEqual([{ title: '努力加载中...' }])
    request.answer({ status: 1 })
    await expect(done).resolves.toEqual({ status: 1 })
    expect(fake.loadingShown).toBe(false)
    expect(texts()).toEqual([])
  })

  // Only `undefined` selects the default text. `null` passes through as the chosen text and, being
  // falsy, raises no toast.
  it.each([
    ['the default text', undefined, ['网络连接错误']],
    ["the page's own text", '加载失败', ['加载失败']],
    ['nothing, where the client has said so', null, []],
  ])('without a reply: null, the indicator closed first, then %s', async (_, networkText, shown) => {
    // An empty options object is truthy, so it still asks for the indicator.
    const done = load(() => Promise.reject(new Error('no reply')), { loading: {}, networkText })
    await expect(done).resolves.toBeNull()
    expect(fake.loadingShown).toBe(false)
    expect(texts()).toEqual(shown)
  })

  it('shows no indicator unless asked', async () => {
    await load(async () => 1)
    expect(fake.loadings).toEqual([])
  })
})

describe('send once', () => {
  it('drops sends while one is under way, and takes the next after it ended', async () => {
    const once = useSendOnce()
    const first = held<unknown>()
    const sent = once.send(() => first.promise, { loading: { title: '支付处理中...' } })
    expect(once.busy.value).toBe(true)
    // `send` sets `busy` before its first wait, so this second call returns null without calling
    // its request.
    await expect(once.send(async () => 'second')).resolves.toBeNull()
    expect(fake.loadings).toHaveLength(1)
    first.answer({ status: 1 })
    await expect(sent).resolves.toEqual({ res: { status: 1 } })
    expect(once.busy.value).toBe(false)
    await expect(once.send(async () => 'third')).resolves.toEqual({ res: 'third' })
  })

  it('a reply that is no record is still a reply; only a missing one is null', async () => {
    const once = useSendOnce()
    // The reply is boxed before it is tested, so a null reply gives `{ res: null }`, while a
    // failed request leaves no box at all.
    await expect(once.send(async () => null)).resolves.toEqual({ res: null })
    const failed = held<unknown>()
    const sent = once.send(() => failed.promise)
    failed.fail()
    await expect(sent).resolves.toBeNull()
    expect(once.busy.value).toBe(false)
    // One toast in total: the null reply above raised none.
    expect(texts()).toEqual(['网络连接错误'])
  })
})

describe('the lock after a send', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Requests are functions so that the rejected promise is created only once `send` calls it and
  // can catch it.
  it.each([
    ['a reply', () => Promise.resolve({ status: 1 })],
    ['no reply', () => Promise.reject(new Error('no reply'))],
  ])('holdAfter keeps taps out while the result of %s shows, then takes the next', async (_, request) => {
    const once = useSendOnce()
    await once.send(request, { holdAfter: true, networkText: null })
    expect(once.busy.value).toBe(true)
    // Stops 1 ms short of the hold; the last millisecond is advanced separately to pin the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(RESULT_HOLD_MS - 1)
    await expect(once.send(async () => 'too soon')).resolves.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(once.busy.value).toBe(false)
    await expect(once.send(async () => 'next')).resolves.toEqual({ res: 'next' })
  })

  it('a success that leaves later keeps the guard locked until its step has run', async () => {
    const once = useSendOnce()
    const left = vi.fn()
    const sent = await once.send(async () => ({ status: 1 }))
    expect(sent).toEqual({ res: { status: 1 } })
    once.later(left, 500)
    // Taps through the delay, 60 ms apart, as a member's quick taps come.
    for (let at = 0; at < 500; at += 60) {
      // Tries fall at 0, 60, ... 480 ms, nine in all and all before 500; the ninth advance ends at
      // 540, past the step's time.
      await expect(once.send(async () => 'again')).resolves.toBeNull()
      await vi.advanceTimersByTimeAsync(60)
    }
    expect(left).toHaveBeenCalledOnce()
    expect(once.busy.value).toBe(false)
  })

  it('a cancelled step frees the guard; a step that throws frees it too', async () => {
    const once = useSendOnce()
    const cancel = once.later(() => {}, 500)
    expect(once.busy.value).toBe(true)
    cancel()
    expect(once.busy.value).toBe(false)
    once.later(() => {
      throw new Error('step failed')
    }, 100)
    // The step runs inside this advance, so its error surfaces as the advance's rejection and has
    // to be expected here.
    await expect(vi.advanceTimersByTimeAsync(100)).rejects.toThrow('step failed')
    expect(once.busy.value).toBe(false)
  })
})
