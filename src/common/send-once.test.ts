import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { load, useSendOnce } from './send-once'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/** A request the test answers by hand. */
function held<T>() {
  let answer!: (v: T) => void
  let fail!: () => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = () => reject(new Error('no reply'))
  })
  return { promise, answer, fail }
}

const texts = () => fake.toasts.map((t) => t.title)

describe('the load step', () => {
  it('shows the loading indicator while the request runs and hands back its reply', async () => {
    const request = held<{ status: number }>()
    const done = load(() => request.promise, { loading: { title: '努力加载中...' } })
    expect(fake.loadingShown).toBe(true)
    expect(fake.loadings).toEqual([{ title: '努力加载中...' }])
    request.answer({ status: 1 })
    await expect(done).resolves.toEqual({ status: 1 })
    expect(fake.loadingShown).toBe(false)
    expect(texts()).toEqual([])
  })

  it.each([
    ['the default text', undefined, ['网络连接错误']],
    ["the page's own text", '加载失败', ['加载失败']],
    ['nothing, where the client has said so', null, []],
  ])('without a reply: null, the indicator closed first, then %s', async (_, networkText, shown) => {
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
    await expect(once.send(async () => 'second')).resolves.toBeNull()
    expect(fake.loadings).toHaveLength(1)
    first.answer({ status: 1 })
    await expect(sent).resolves.toEqual({ res: { status: 1 } })
    expect(once.busy.value).toBe(false)
    await expect(once.send(async () => 'third')).resolves.toEqual({ res: 'third' })
  })

  it('a reply that is no record is still a reply; only a missing one is null', async () => {
    const once = useSendOnce()
    await expect(once.send(async () => null)).resolves.toEqual({ res: null })
    const failed = held<unknown>()
    const sent = once.send(() => failed.promise)
    failed.fail()
    await expect(sent).resolves.toBeNull()
    expect(once.busy.value).toBe(false)
    expect(texts()).toEqual(['网络连接错误'])
  })
})
