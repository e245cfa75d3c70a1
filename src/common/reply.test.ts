import { describe, expect, it } from 'vitest'
import { listOf, nothing, recordOf, toReply } from './reply'

interface Order { orderNo: string; realAmt: number; remark?: string }
const readOrder = recordOf<Order>({ orderNo: 'string', realAmt: 'number', remark: 'string?' })

describe('toReply', () => {
  it.each([
    ['a success of the right shape', { status: 1, data: { orderNo: 'A1', realAmt: 100 } }, true],
    ['an optional field absent or null', { status: 1, data: { orderNo: 'A1', realAmt: 100, remark: null } }, true],
    ['a field of another type', { status: 1, data: { orderNo: 'A1', realAmt: '100' } }, false],
    ['a missing field', { status: 1, data: { orderNo: 'A1' } }, false],
    ['no data', { status: 1 }, false],
    ['an error page', '<html>502</html>', false],
    ['status "1" as text', { status: '1', data: { orderNo: 'A1', realAmt: 1 } }, false],
  ])('%s', (_, res, ok) => {
    expect(toReply(res, readOrder).ok).toBe(ok)
  })

  it('says a failure is a sign-out only for status 2, with the server text or the fallback', () => {
    expect(toReply({ status: 2, msg: '请先登录' }, readOrder)).toMatchObject({ ok: false, signedOut: true, msg: '请先登录' })
    expect(toReply({ status: 0, msg: '' }, readOrder, { fallback: '加载失败' })).toMatchObject({ ok: false, signedOut: false, msg: '加载失败' })
    expect(toReply({ status: 0, message: '反馈失败' }, nothing, { field: 'message' })).toMatchObject({ msg: '反馈失败' })
  })

  it('keeps only the rows of a list that have the fields, and takes a bare success', () => {
    const reply = toReply({ status: 1, data: [{ orderNo: 'A', realAmt: 1 }, { orderNo: 2 }] }, listOf<Order>({ orderNo: 'string', realAmt: 'number' }))
    expect(reply.ok && reply.data.map((o) => o.orderNo)).toEqual(['A'])
    expect(toReply({ status: 1 }, nothing).ok).toBe(true)
  })
})
