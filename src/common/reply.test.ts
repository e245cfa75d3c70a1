/*
 * Feeds raw reply bodies through `toReply` and checks which become a success and which a failure.
 * A success needs two things: an envelope that claims it and a reader that accepts `data`, so the
 * tables vary one while the other holds. The record reader built below serves the record cases,
 * `nothing` the replies without data, and a list reader the cases with rows. `call` comes last, as
 * it only awaits a request and hands the body to `toReply`.
 */
import { describe, expect, it } from 'vitest'
import { call, listOf, nothing, recordOf, toReply } from './reply'

interface Order {
  orderNo: string
  realAmt: number
  remark: string | null
  count: number | string
}
/**
 * `orderNo` and `realAmt` are required. `remark` and `count` may be absent or null, but a value
 * that is there must still pass its check, so `remark: 7` fails the whole record.
 */
const readOrder = recordOf<Order>()({ orderNo: 'string', realAmt: 'number', remark: 'string?', count: 'text?' })

describe('toReply', () => {
  it.each([
    ['a success of the right shape', { status: 1, data: { orderNo: 'A1', realAmt: 100 } }, true],
    ['an optional field absent or null', { status: 1, data: { orderNo: 'A1', realAmt: 100, remark: null } }, true],
    ['a text-or-number field as text', { status: 1, data: { orderNo: 'A1', realAmt: 100, count: '3' } }, true],
    ['an optional field of another type', { status: 1, data: { orderNo: 'A1', realAmt: 100, remark: 7 } }, false],
    ['a field of another type', { status: 1, data: { orderNo: 'A1', realAmt: '100' } }, false],
    ['a number that is not finite', { status: 1, data: { orderNo: 'A1', realAmt: Number.NaN } }, false],
    ['a missing field', { status: 1, data: { orderNo: 'A1' } }, false],
    ['a list instead of a record', { status: 1, data: [{ orderNo: 'A1', realAmt: 1 }] }, false],
    ['no data', { status: 1 }, false],
    ['an error page', '<html>502</html>', false],
    ['nothing at all', undefined, false],
    ['status "1" as text', { status: '1', data: { orderNo: 'A1', realAmt: 1 } }, false],
  ])('%s', (_, res, ok) => {
    // NaN has `typeof` "number", so only the finite check in the "number" test turns that row
    // down.
    expect(toReply(res, readOrder).ok).toBe(ok)
  })

  it('takes status "1" as text where the path answers so', () => {
    // The body has no `data`, but `nothing` returns true for whatever it gets, so the result rests
    // on the status alone.
    expect(toReply({ status: '1' }, nothing, { textOne: true }).ok).toBe(true)
  })

  it.each([
    ['status 2', { status: 2, msg: '请先登录' }, {}, { signedOut: true, msg: '请先登录' }],
    ['status 2 as text', { status: '2' }, {}, { signedOut: true, msg: '' }],
    ['a refusal with its text', { status: 0, msg: '库存不足！' }, {}, { signedOut: false, msg: '库存不足！' }],
    ['a blank text', { status: 0, msg: '  ' }, {}, { signedOut: false, msg: '' }],
    ['the text where the path puts it', { status: 0, message: '反馈失败' }, { field: 'message' as const }, { msg: '反馈失败' }],
    // A success without the record must not show its own "登录成功" as the reason.
    ['a success without the record', { status: 1, msg: '登录成功', data: {} }, {}, { signedOut: false, msg: '' }],
    ['a text success without the record', { status: '1', msg: '登录成功' }, {}, { msg: '' }],
  ])('a failure: %s', (_, res, opts, expected) => {
    // `toMatchObject` compares only the keys given, so a row may leave out `signedOut`. The last
    // row is no success without `textOne`, yet `toReply` asks again with `textOne: true` and,
    // finding a claimed success, blanks its text.
    expect(toReply(res, readOrder, opts)).toMatchObject({ ok: false, ...expected, res })
  })

  it('reads the code envelope when asked', () => {
    expect(toReply({ code: 200, data: { orderNo: 'A', realAmt: 1 } }, readOrder, { envelope: 'code' })).toEqual({
      ok: true,
      data: { orderNo: 'A', realAmt: 1 },
    })
    expect(toReply({ code: 500, message: '群不存在' }, readOrder, { envelope: 'code' })).toMatchObject({ ok: false, msg: '群不存在' })
    // A `status` of 1 counts for nothing under this envelope, even with a complete record in
    // `data`.
    expect(toReply({ status: 1, data: { orderNo: 'A', realAmt: 1 } }, readOrder, { envelope: 'code' }).ok).toBe(false)
  })

  it('reads the SMS envelope when asked, its failure text in retData', () => {
    expect(toReply({ retCode: 'success' }, nothing, { envelope: 'sms' }).ok).toBe(true)
    expect(toReply({ retCode: 'fail', retData: '该手机号未注册' }, nothing, { envelope: 'sms' })).toMatchObject({ ok: false, msg: '该手机号未注册' })
    expect(toReply({ status: 1 }, nothing, { envelope: 'sms' }).ok).toBe(false)
  })
})

describe('list readers', () => {
  const readRows = listOf<Order>()({ orderNo: 'string', realAmt: 'number' }, 'rows')

  it('keeps only the rows that have the fields', () => {
    const reply = toReply({ status: 1, data: { rows: [{ orderNo: 'A', realAmt: 1 }, { orderNo: 2 }, null] } }, readRows)
    // Rows are dropped one by one: `{ orderNo: 2 }` has a number for a text and null is no record,
    // so "A" alone remains. On a failure the expression is false, which fails the comparison
    // rather than throwing.
    expect(reply.ok && reply.data.map((o) => o.orderNo)).toEqual(['A'])
  })

  it.each([
    ['an empty list', { rows: [] }, true],
    ['no list where it belongs', {}, false],
    ['a record instead of a list', { rows: { orderNo: 'A' } }, false],
  ])('%s', (_, data, ok) => {
    // An empty list is an answer, not a lack of one: the reader returns `[]`, and only null makes
    // a failure.
    expect(toReply({ status: 1, data }, readRows).ok).toBe(ok)
  })

  it('reads a list in data itself', () => {
    const reply = toReply({ status: 1, data: [{ orderNo: 'A', realAmt: 1 }] }, listOf<Order>()({ orderNo: 'string' }))
    expect(reply.ok && reply.data).toHaveLength(1)
  })
})

describe('call', () => {
  it('types the reply once it comes, and rejects when none came', async () => {
    await expect(call(Promise.resolve({ status: 1 }), nothing)).resolves.toEqual({ ok: true, data: true })
    // The error passes through unchanged, so a caller must handle a rejection apart from a reply
    // with `ok: false`.
    await expect(call(Promise.reject(new Error('no reply')), nothing)).rejects.toThrow('no reply')
  })
})
