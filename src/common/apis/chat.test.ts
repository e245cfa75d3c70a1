/*
 * Drives the chat request functions against a fake platform and checks which callback or toast
 * each reply leads to. A test passes a reply to `run`, which stores it in the shared `answer`; the
 * fake fetch serves that as JSON, and the callbacks and toast titles come back for checking.
 * Platform and reply are renewed before each test, so toasts and requests do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { addTidings, hasReadMsg, loadTidingMembers, loadUserDetail, querySelfTidingsLatest, queryTidings } from './chat'

let fake: FakePlatform
let answer: unknown

beforeEach(() => {
  answer = { status: 1 }
  // Reads `answer` when a request is made, not here, so `run` can still set the reply after the
  // platform is installed.
  fake = createFakePlatform({ fetch: async () => new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }) })
  setPlatform(fake)
})

type Method = (fields: Record<string, unknown>, success: (d: unknown) => void, completion: () => void, notSignedIn?: () => void) => void
/**
 * Entries that ignore the fourth argument belong to functions without a not-signed-in step; `run`
 * passes its mock regardless.
 */
const methods: Record<string, Method> = {
  loadUserDetail: (_f, s, c) => loadUserDetail(s, c),
  addTidings: (f, s, c) => addTidings(f, s, c),
  loadTidingMembers: (f, s, c, n) => loadTidingMembers(f, s, c, n),
  queryTidings: (f, s, c) => queryTidings(f, s, c),
  hasReadMsg: (f, s, c, n) => hasReadMsg(f, s, c, n),
  querySelfTidingsLatest: (f, s, c) => querySelfTidingsLatest(f, s, c),
}

async function run(name: string, reply: unknown) {
  answer = reply
  const success = vi.fn()
  const notSignedIn = vi.fn()
  const completion = vi.fn()
  methods[name]({ token: 't' }, success, completion, notSignedIn)
  // The functions return nothing to await, so the completion callback signals that the reply was
  // handled.
  await vi.waitFor(() => expect(completion).toHaveBeenCalledTimes(1))
  return { success, notSignedIn, toasts: fake.toasts.map((t) => t.title) }
}

describe('the chat request set', () => {
  it.each([
    ['loadUserDetail', { memberNo: 'ZM10001', nickname: 'Zelmora会员' }],
    ['addTidings', { id: 3, tidingsNo: 'TD3' }],
    ['loadTidingMembers', [{ memberNo: 'ZM10002', nickname: '林小满', headPath: '', memberTidingsDTO: { timesAgo: '刚刚', tidings: {} } }]],
    ['queryTidings', { rows: [{ id: 1, tidingsNo: 'TD1', tidingsAuthor: 'ZM10001' }] }],
    ['hasReadMsg', [{ tidingsNo: 'TD1' }]],
  ])('%s hands status 1 data on', async (name, data) => {
    const { success, toasts } = await run(name, { status: 1, msg: 'ok', data })
    expect(success).toHaveBeenCalledWith(data)
    expect(toasts).toEqual([])
  })

  it('reads a query without rows as none', async () => {
    const { success } = await run('queryTidings', { status: 1, data: {} })
    expect(success).toHaveBeenCalledWith({ rows: [] })
  })

  it.each([
    ['addTidings', 'msg'],
    ['loadTidingMembers', 'msg'],
    ['hasReadMsg', 'msg'],
    ['queryTidings', 'message'],
    ['querySelfTidingsLatest', 'message'],
  ])('%s shows the failure text of %s', async (name, field) => {
    // The two texts differ, so the toast reveals which field was read.
    const { success, toasts } = await run(name, { status: 0, msg: 'msg的文字', message: 'message的文字' })
    expect(success).not.toHaveBeenCalled()
    expect(toasts).toEqual([field === 'msg' ? 'msg的文字' : 'message的文字'])
  })

  it.each([
    ['loadTidingMembers', true],
    ['hasReadMsg', true],
    ['addTidings', false],
    ['queryTidings', false],
  ])('%s on status 2 calls the not-signed-in step: %s', async (name, handled) => {
    // Both fields hold the same text here, so the expected toast does not depend on the function's
    // failure field.
    const { notSignedIn, toasts } = await run(name, { status: 2, msg: '登录已失效，请重新登录', message: '登录已失效，请重新登录' })
    expect(notSignedIn).toHaveBeenCalledTimes(handled ? 1 : 0)
    expect(toasts).toEqual(handled ? [] : ['登录已失效，请重新登录'])
  })

  it('posts the fields it is given through the callback client', async () => {
    await run('hasReadMsg', { status: 1, data: [] })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { token: 't' } })
    // Anchored at the end only, so whatever base address precedes the path is accepted.
    expect(fake.requests[0].url).toMatch(/\/api\/tidings\/hasReadMsg$/)
  })
})
