/*
 * Runs the task centre from listing to reward: tasks are completed by other routes, screenshots
 * are uploaded and handed in, and reviews are settled by moving the clock. Each test has its own
 * server and temporary upload directory. The settings give reviews 30 seconds and name one WeChat
 * id to be rejected, so a test picks the outcome by the id it submits. Submission must come before
 * the clock change, because the review time counts from it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { SHARE_TASK_REWARDS } from '../data/seed/network'
import { BASE, requestsTo } from '../testing'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let dir: string
let s: ServerApp
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-task-'))
  s = await createServerApp({ settings: { uploadDir: dir, shareReview: { seconds: 30, rejectIds: ['test_id'] } } })
})
// The real clock is restored here because a test that called later would otherwise pass its
// shifted date on to the next one.
afterEach(() => {
  vi.useRealTimers()
  rmSync(dir, { recursive: true, force: true })
})

const { call, signIn } = requestsTo(() => s.app)

/**
 * Stores a file through the real upload route and returns its full address, the form in which
 * "/api/back/save" receives a screenshot. Type and content can be replaced to store something that
 * is not a picture.
 */
async function upload(type = 'image/png', content: BlobPart = PNG): Promise<string> {
  const fd = new FormData()
  fd.append('uploadToImportFile', new File([content], 'shot.png', { type }))
  const res = await s.app.fetch(new Request(`${BASE}/imageUpload.do`, { method: 'POST', body: fd }))
  return `${BASE}${((await res.json()) as { data: string }).data}`
}

async function tasks(token: string) {
  return (await call('/api/task/list', { token, taskType: 'dayTask' })).data as { taskId: string; taskName: string; state: string; reward: number }[]
}

/**
 * Moves the date forward without waiting. Only Date is faked, so real timers and the database's
 * asynchronous work go on; the date then stands still at the new time.
 */
const later = (seconds: number) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + seconds * 1000)
}

describe('the day\'s tasks', () => {
  it('are done by rule: a passed share, a registration with the member\'s code, a product opened', async () => {
    const token = await signIn()
    expect((await tasks(token)).map((t) => [t.taskName, t.state])).toEqual([
      ['分享朋友圈', 'incomplete'],
      ['分享好物', 'incomplete'],
      ['邀请好友', 'incomplete'],
      ['逛商城', 'incomplete'],
    ])
    await call('/api/productViewLog/add', { token, productNo: 'ZP2024000001' })
    await call('/api/member/msgSend', { mobileNo: '13512345678' })
    // The code must have been requested by the msgSend call above, and the invite code ties the
    // new member to the signed-in one, which completes the third task.
    await call('/api/member/appRegister', { mobileNo: '13512345678', memberName: '新朋友', password: 'abc123', inviteCode: 'ZM0001', smsCode: s.settings.smsCode })
    // The product view completes the fourth task and the registration the third; the two share
    // tasks still wait for a review.
    expect((await tasks(token)).map((t) => t.state)).toEqual(['incomplete', 'incomplete', 'complete', 'complete'])
  })

  it('lists the task notices', async () => {
    const reply = await call('/api/notice/list', { noticeType: 'task', limit: 50 })
    expect(reply.data.rows).toHaveLength(10)
    // The set drops repeats, so a size of ten means that no notice text occurs twice.
    expect(new Set(reply.data.rows.map((r: { noticeContent: string }) => r.noticeContent)).size).toBe(10)
  })

  it('lists the share articles, one of them without pictures', async () => {
    const rows = (await call('/api/article/list', { token: await signIn(), reward: '1', start: 0, limit: 10 })).data.rows
    expect(rows).toHaveLength(4)
    expect(rows.filter((r: { articleImg: string }) => r.articleImg === '')).toHaveLength(1)
  })
})

describe('share reviews', () => {
  it('answers the demo member\'s rejected review with its three screenshots as full addresses', async () => {
    const token = await signIn()
    const [, second] = await tasks(token)
    const review = (await call('/api/back/query', { token, orderNo: second.taskId })).data
    expect(review.status).toBe('refund')
    expect(review.img.split(',')).toEqual(['seedshot1.png', 'seedshot2.png', 'seedshot3.png'].map((n) => `${BASE}/files/${n}`))
    // The address is also fetched, to show that it leads to a served picture and is not merely
    // well formed.
    expect((await s.app.fetch(new Request(review.img.split(',')[0]))).headers.get('content-type')).toBe('image/png')
  })

  // Each row replaces one field of an otherwise valid hand-in, so the message can be traced to
  // that field. The functions receive the ids of the day's tasks; t[2] is the invitation, which is
  // not a share task.
  it.each([
    ['a task that is not a share task', async (t: string[]) => ({ orderNo: t[2] }), '任务不存在'],
    ['an unknown task', async () => ({ orderNo: '999' }), '任务不存在'],
    ['no task', async () => ({ orderNo: '' }), '任务不存在'],
    ['no screenshot', async () => ({ img: '' }), '请上传朋友圈截图'],
    ['a picture of another host', async () => ({ img: 'https://elsewhere.example/files/abc.png' }), '截图无效，请重新上传'],
    ['a stored file that is not a picture', async () => ({ img: await upload('video/mp4', new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 0, 0, 0, 0])) }), '截图无效，请重新上传'],
    ['no WeChat id', async () => ({ content: '' }), '请输入微信号'],
    ['a WeChat id too short', async () => ({ content: 'abc12' }), '微信号需为6-20位字母、数字、下划线或减号'],
    ['a WeChat id with other characters', async () => ({ content: 'wx id 123' }), '微信号需为6-20位字母、数字、下划线或减号'],
  ])('refuses %s', async (_name, fields, msg) => {
    const token = await signIn()
    const ids = (await tasks(token)).map((t) => t.taskId)
    // The row's fields are spread last so that they override the valid ones.
    const reply = await call('/api/back/save', { token, orderNo: ids[0], img: await upload(), content: 'wx_member01', ...(await fields(ids)) })
    expect(reply).toMatchObject({ status: 0, msg })
    // No status means no review exists for the first share task: a refused hand-in leaves nothing
    // behind.
    expect((await call('/api/back/query', { token, orderNo: ids[0] })).data.status).toBeUndefined()
  })

  it('takes one hand-in under parallel requests, keeps the id as the email, and rewards the pass once', async () => {
    const token = await signIn()
    const [first] = await tasks(token)
    const before = (await call('/api/member/memberStatistics', { token })).data.score
    const img = await upload()
    const replies = await Promise.all(Array.from({ length: 5 }, () => call('/api/back/save', { token, orderNo: first.taskId, img, content: 'wx_member01' })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    // One of five parallel requests wins, and the other four meet the review it has just opened.
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(Array(4).fill('审核中，请勿重复提交'))
    expect((await call('/api/member/getMemberInfo', { token })).data.email).toBe('wx_member01')
    expect((await call('/api/back/query', { token, orderNo: first.taskId })).data.status).toBe('apply')

    // One second past the 30 set for a review, so it is now due.
    later(31)
    // Three different routes read at the same moment once the review is due. Whichever of them
    // settles it, the reward may be added once only.
    const reads = await Promise.all([
      call('/api/back/query', { token, orderNo: first.taskId }),
      call('/api/task/list', { token, taskType: 'dayTask' }),
      call('/api/member/memberStatistics', { token }),
    ])
    expect(reads[0].data.status).toBe('complete')
    expect((await tasks(token))[0].state).toBe('complete')
    expect((await call('/api/member/memberStatistics', { token })).data.score).toBe(before + SHARE_TASK_REWARDS.first)
    // The score could be right by chance, so the wallet's entries are counted too: exactly one
    // task reward for the demo member, whose id is 10001.
    const flows = await s.store.wallet.flows(10001, 'score')
    expect(flows.filter((f) => f.sourceText === '任务奖励')).toHaveLength(1)
    expect(await call('/api/back/save', { token, orderNo: first.taskId, img, content: 'wx_member01' })).toMatchObject({ status: 0, msg: '该任务已完成' })
  })

  it('rejects a listed id; the member may hand it in again', async () => {
    const token = await signIn()
    const [first] = await tasks(token)
    const img = await upload()
    // The listed id is accepted like any other at hand-in; the rejection shows only after the
    // review time.
    expect((await call('/api/back/save', { token, orderNo: first.taskId, img, content: 'test_id' })).status).toBe(1)
    later(31)
    expect((await call('/api/back/query', { token, orderNo: first.taskId })).data.status).toBe('refund')
    expect((await call('/api/back/save', { token, orderNo: first.taskId, img, content: 'wx_member02' })).status).toBe(1)
    // The new hand-in replaces the rejected state with a review of its own, which is not yet due
    // because the faked date stands still.
    expect((await call('/api/back/query', { token, orderNo: first.taskId })).data.status).toBe('apply')
  })
})
