// What the account pages share around a sign-in: storing the member of a successful sign-in, the
// SMS-code send and the background list of the sign-in and registration pages.
import type { SignedIn } from '../apis/member'
import { getMenuList, type MenuEntry } from '../apis/menu'
import { getMemberSig } from '../im'
import type { Reply } from '../reply'
import { useUserStore } from '../store'
import { $toast } from '../utils'

/** Stores the member record of a sign-in and signs the member in to IM when asked. */
export function signInMember(record: SignedIn, opts: { im: boolean } = { im: true }): void {
  useUserStore().login(record)
  if (opts.im) {
    Promise.resolve()
      .then(() => getMemberSig(record))
      .catch((e) => console.warn('IM sign-in failed', e))
  }
}

/** Sends an SMS code; on a confirmed send shows "验证码发送成功" and starts the page's lock. */
export function sendSmsRequest(request: () => Promise<Reply<true>>, onSent: () => void): Promise<void> {
  return request().then(
    (reply) => {
      if (reply.ok) {
        $toast('验证码发送成功')
        onSent()
      } else {
        $toast(reply.msg || '网络连接错误')
      }
    },
    () => $toast('网络连接错误'),
  )
}

/** The background list of the sign-in and registration pages. */
export function loadBackgroundList(parentNo: string, keep: (list: MenuEntry[]) => void): Promise<void> {
  return getMenuList('image_type', parentNo).then(
    (reply) => {
      if (reply.ok) keep(reply.data)
      else $toast(reply.msg || '网络连接错误')
    },
    () => $toast('网络连接错误'),
  )
}
