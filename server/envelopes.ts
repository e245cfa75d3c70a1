// The three reply envelopes of the app server.

export interface ApiReply<T = unknown> {
  /**
   * apiOk writes 1, apiNeedLogin 2, and apiFail 0 unless given another. It is separate from the
   * HTTP status: an oversized body gets 0 here with HTTP 413.
   */
  status: number
  msg: string
  data?: T
}

export interface SmsReply<T = unknown> {
  retCode: string
  /**
   * smsFail puts its message text here, since this envelope has no `msg`; a payload travels in
   * `data`.
   */
  retData: unknown
  data?: T
}

export interface CodeReply<T = unknown> {
  code: number
  msg: string
  data?: T
}

export function apiReply<T>(status: number, msg: string, data?: T): ApiReply<T> {
  // Only undefined leaves the `data` key out: null, 0 or an empty text is still sent, so
  // apiReply(1, 'ok', null) gives { status: 1, msg: 'ok', data: null }.
  return data === undefined ? { status, msg } : { status, msg, data }
}

export function apiOk<T>(data?: T, msg = '操作成功'): ApiReply<T> {
  return apiReply(1, msg, data)
}

export function apiFail(msg: string, status = 0): ApiReply<never> {
  return { status, msg }
}

export function apiNeedLogin(msg = '登录已失效，请重新登录'): ApiReply<never> {
  return { status: 2, msg }
}

export function smsReply<T>(retCode: string, retData: unknown, data?: T): SmsReply<T> {
  return data === undefined ? { retCode, retData } : { retCode, retData, data }
}

export function smsOk<T>(data?: T, retData: unknown = '发送成功'): SmsReply<T> {
  return smsReply('success', retData, data)
}

export function smsFail(text: string): SmsReply<never> {
  return { retCode: 'fail', retData: text }
}

export function codeReply<T>(code: number, msg: string, data?: T): CodeReply<T> {
  return data === undefined ? { code, msg } : { code, msg, data }
}

export function codeOk<T>(data?: T, msg = '操作成功'): CodeReply<T> {
  return codeReply(200, msg, data)
}

export function codeFail(msg: string, code = 500): CodeReply<never> {
  return { code, msg }
}
