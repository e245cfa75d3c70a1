// What the account pages share around a sign-in: storing the member of a successful sign-in, the
// SMS-code send and the background list of the sign-in and registration pages.
import type { UserInfo } from '../apis/member'
import { getMenuList, type MenuItem } from '../apis/menu'
import { aList, apiData, failureText, isApiSuccess, type FailureField, type ReplyBody } from '../envelope'
import { getMemberSig } from '../im'
import { useUserStore } from '../store'
import { $toast } from '../utils'

/** Stores the member record of a sign-in and signs the member in to IM when asked. */
export function signInMember(record: UserInfo, opts: { im: boolean } = { im: true }): void {
  useUserStore().login(record)
  if (opts.im) {
    Promise.resolve()
      .then(() => getMemberSig(record))
      .catch((e) => console.warn('IM sign-in failed', e))
  }
}

export interface SmsSendOptions {
  /** The path's `status` 1 may also come as the text "1". */
  textOne?: boolean
  /** Where the path puts its failure text. */
  failField?: FailureField
}

/** Sends an SMS code; on a confirmed send shows "验证码发送成功" and starts the page's lock. */
export function sendSmsRequest(request: () => Promise<ReplyBody>, onSent: () => void, opts: SmsSendOptions = {}): Promise<void> {
  return request().then(
    (res) => {
      if (isApiSuccess(res, { textOne: opts.textOne })) {
        $toast('验证码发送成功')
        onSent()
      } else {
        $toast(failureText(res, '网络连接错误', opts.failField ?? 'msg'))
      }
    },
    () => $toast('网络连接错误'),
  )
}

/** The background list of the sign-in and registration pages. */
export function loadBackgroundList(parentNo: string, keep: (list: MenuItem[]) => void): Promise<void> {
  return getMenuList('image_type', parentNo).then(
    (res) => {
      if (isApiSuccess(res)) keep(apiData(res, aList<MenuItem>) ?? [])
      else $toast(failureText(res, '网络连接错误'))
    },
    () => $toast('网络连接错误'),
  )
}
