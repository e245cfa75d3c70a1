/*
 * Feeds literal reply bodies to the guards of envelope.ts and to the two sign-in readers of
 * apis/member, with no network or mocks. One shared list of bodies that are no valid envelope runs
 * through both the success check and the sign-in check, so an entry added there is tried in both.
 * The tables keep two questions apart: whether a reply counts as a success, and whether its data
 * can be used. A success with missing or misshapen data must still read as null or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { signedInMember, signInRefusedText } from './apis/member'
import {
  aList,
  apiData,
  apiRows,
  codeData,
  codeFailureText,
  failureText,
  isApiSuccess,
  isCodeSuccess,
  isRecord,
  isSignedOut,
  isSmsSent,
  readUploadReply,
} from './envelope'

// Bodies that must never read as a success: an error page, nothing, a bare value.
const JUNK = ['<html>502 Bad Gateway</html>', null, undefined, 42, [], { data: { token: 't' } }]

describe('apiReply', () => {
  // Junk runs with `textOne` on, the looser setting; a body refused there is refused by the strict
  // check too.
  it.each<[unknown, { textOne?: boolean }, boolean]>([
    [{ status: 1 }, {}, true],
    [{ status: '1' }, {}, false],
    [{ status: '1' }, { textOne: true }, true],
    [{ status: 1 }, { textOne: true }, true],
    [{ status: 0, msg: '失败' }, { textOne: true }, false],
    [{ status: 2 }, {}, false],
    ...JUNK.map((j): [unknown, { textOne?: boolean }, boolean] => [j, { textOne: true }, false]),
  ])('%o with %o is a success: %s', (res, opts, ok) => {
    expect(isApiSuccess(res, opts)).toBe(ok)
  })

  // The bare text '2' is refused because only a record's `status` field is read.
  it.each([
    [{ status: 2 }, true],
    [{ status: '2' }, true],
    [{ status: 1 }, false],
    ['2', false],
  ])('%o means signed out: %s', (res, out) => {
    expect(isSignedOut(res)).toBe(out)
  })

  // A list fails `isRecord`, which excludes arrays, and an absent `data` fails `aList`. With
  // status 0 the guard is never asked, though [1] would pass it.
  it('reads data only of the expected shape, and only from a success', () => {
    expect(apiData({ status: 1, data: { a: 1 } }, isRecord)).toEqual({ a: 1 })
    expect(apiData({ status: 1, data: [1] }, isRecord)).toBeNull()
    expect(apiData({ status: 1 }, aList)).toBeNull()
    expect(apiData({ status: 0, data: [1] }, aList)).toBeNull()
  })

  // An undefined `pick` falls back from `data` to `data.rows`, but '' means `data` alone, so {
  // rows: [1] } gives no rows there.
  it.each([
    ['a list in data', { status: 1, data: [{ id: 1 }] }, undefined, [{ id: 1 }]],
    ['rows of data', { status: 1, data: { rows: [{ id: 2 }], total: 9 } }, undefined, [{ id: 2 }]],
    ['a path', { status: 1, data: { page: { list: [{ id: 3 }] } } }, 'page.list', [{ id: 3 }]],
    ['a function', { status: 1, data: { x: [{ id: 4 }] } }, (d: unknown) => (d as { x: unknown }).x, [{ id: 4 }]],
    ['data itself, not a list', { status: 1, data: { rows: [1] } }, '', []],
    ['no rows', { status: 1, data: { total: 0 } }, undefined, []],
    ['a failure', { status: 0, data: [{ id: 1 }] }, undefined, []],
  ])('rows: %s', (_name, res, pick, rows) => {
    expect(apiRows(res, pick)).toEqual(rows)
  })
})

describe('failure texts', () => {
  // Blank text counts as missing because it is trimmed before the test, and 500 is refused for not
  // being a string. `as const` keeps the field names literal, as the `field` parameter requires.
  it.each([
    [{ status: 0, msg: '账号或密码错误' }, 'msg', '账号或密码错误'],
    [{ status: 0, message: '内容为空' }, 'message', '内容为空'],
    [{ status: 0, msg: '' }, 'msg', '网络连接错误'],
    [{ status: 0, msg: '   ' }, 'msg', '网络连接错误'],
    [{ status: 0, msg: 500 }, 'msg', '网络连接错误'],
    [{ retCode: 'fail', retData: '发送太频繁' }, 'retData', '发送太频繁'],
    ['<html>500</html>', 'msg', '网络连接错误'],
  ] as const)('%o (%s) → %s', (res, field, text) => {
    expect(failureText(res, '网络连接错误', field)).toBe(text)
  })
})

describe('smsReply and codeReply', () => {
  it.each([
    [{ retCode: 'success' }, true],
    [{ retCode: 'fail', retData: 'x' }, false],
    [{ status: 1 }, false],
  ])('%o sent: %s', (res, sent) => {
    expect(isSmsSent(res)).toBe(sent)
  })

  // With both texts present `msg` wins: `message` is only the fallback handed to the `msg` lookup.
  it('codeReply: 200 as a number or text, data or rows, msg or message', () => {
    expect(isCodeSuccess({ code: 200 })).toBe(true)
    expect(isCodeSuccess({ code: '200' })).toBe(true)
    expect(isCodeSuccess({ code: 500, msg: 'x' })).toBe(false)
    expect(codeData({ code: 200, data: { amt: 1 } }, isRecord)).toEqual({ amt: 1 })
    expect(codeData({ code: 200, rows: [1, 2] }, aList, 'rows')).toEqual([1, 2])
    expect(codeData({ code: 500, data: {} }, isRecord)).toBeNull()
    expect(codeFailureText({ code: 500, message: '红包已领完' }, '网络连接错误')).toBe('红包已领完')
    expect(codeFailureText({ code: 500, msg: '已过期', message: 'x' }, '网络连接错误')).toBe('已过期')
  })
})

describe('uploadReply', () => {
  // Text is parsed first, while a record is read as it stands. The empty text makes JSON.parse
  // throw, which ends in null; `success` must be the boolean true.
  it.each([
    ['{"success":true,"data":"/files/a.png"}', '/files/a.png'],
    [{ success: true, data: '/files/b.png' }, '/files/b.png'],
    ['{"success":false,"data":"/files/a.png"}', null],
    ['{"success":true,"data":""}', null],
    ['{"success":"true","data":"/x"}', null],
    ['<html>413</html>', null],
    ['', null],
    [null, null],
  ])('%o → %s', (text, path) => {
    expect(readUploadReply(text)).toBe(path)
  })
})

describe('a sign-in reply', () => {
  // A token without a status, the last junk body, signs nobody in, and neither does a success
  // without a non-empty token.
  it.each<[unknown, boolean]>([
    [{ status: 1, data: { token: 't1', memberNo: 'ZM1' } }, true],
    [{ status: 1 }, false],
    [{ status: 1, data: {} }, false],
    [{ status: 1, data: { token: '' } }, false],
    [{ status: '1', data: { token: 't1' } }, false],
    [{ status: 0, msg: '账号或密码错误' }, false],
    ...JUNK.map((j): [unknown, boolean] => [j, false]),
  ])('%o signs someone in: %s', (res, signs) => {
    expect(signedInMember(res) !== null).toBe(signs)
  })

  // A refused reply may still carry a success text; the fallback replaces it, so a failed sign-in
  // never shows "登录成功".
  it.each([
    [{ status: 1, msg: '登录成功' }, '登录失败，请稍后重试'],
    [{ status: '1', msg: '登录成功' }, '登录失败，请稍后重试'],
    [{ status: 0, msg: '账号或密码错误' }, '账号或密码错误'],
    ['<html>502</html>', '登录失败，请稍后重试'],
  ])('refused %o shows %s', (res, text) => {
    expect(signInRefusedText(res, '登录失败，请稍后重试')).toBe(text)
  })
})
