// What the account pages share around their submit requests: one request at a time with its
// loading indicator, and storing the member of a successful sign-in.
import { ref } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import { getMemberSig } from './im'
import { $http, postDirect, type ReplyBody, type RequestData } from './request'
import { useUserStore, type UserInfo } from './store'
import { $toast, type MenuItem } from './utils'
import { failureText, sentOk } from './account-checks'

/** `$http.post` as a promise: resolves with the reply body, rejects when no reply came. */
export function httpPost(path: string, data: RequestData): Promise<ReplyBody> {
  return new Promise((resolve, reject) => {
    $http.post(path, data, resolve, () => reject(new Error('no reply')))
  })
}

/**
 * A submit control that sends once while its request runs. `send` resolves with `{ res }`, the
 * reply, or with null after a network failure (already shown as "网络连接错误") or while one is
 * under way.
 */
export function useSubmitOnce() {
  const busy = ref(false)

  async function send(loading: LoadingOptions | null, request: () => Promise<ReplyBody>): Promise<{ res: ReplyBody } | null> {
    if (busy.value) return null
    busy.value = true
    const p = platform()
    if (loading) p.showLoading(loading)
    let reply: { res: ReplyBody } | null = null
    try {
      reply = { res: await request() }
    } catch {
      // No reply: reported below, once the loading indicator is gone.
    } finally {
      if (loading) p.hideLoading()
      busy.value = false
    }
    if (!reply) $toast('网络连接错误')
    return reply
  }

  return { busy, send }
}

/** Stores the member record of a sign-in and signs the member in to IM when asked. */
export function signInMember(record: UserInfo, opts: { im: boolean } = { im: true }): void {
  useUserStore().login(record)
  if (opts.im) {
    Promise.resolve()
      .then(() => getMemberSig(record))
      .catch((e) => console.warn('IM sign-in failed', e))
  }
}

/** Sends an SMS code; on a confirmed send shows "验证码发送成功" and starts the page's lock. */
export function sendSmsRequest(
  request: () => Promise<ReplyBody>,
  onSent: () => void,
  opts: { ok?: (res: ReplyBody) => boolean; failField?: 'msg' | 'retData' } = {},
): Promise<void> {
  const ok = opts.ok ?? sentOk
  return request().then(
    (res) => {
      if (ok(res)) {
        $toast('验证码发送成功')
        onSent()
      } else {
        $toast(failureText(res, '网络连接错误', opts.failField ?? 'msg'))
      }
    },
    () => $toast('网络连接错误'),
  )
}

/** The background list of the sign-in and registration pages ("/api/menu/getMenuList"). */
export function loadBackgroundList(parentNo: string, keep: (list: MenuItem[]) => void): Promise<void> {
  return postDirect('/api/menu/getMenuList', { menuType: 'image_type', parentNo }).then(
    (res: ReplyBody) => {
      if (res?.status === 1) keep(Array.isArray(res.data) ? res.data : [])
      else $toast(failureText(res, '网络连接错误'))
    },
    () => $toast('网络连接错误'),
  )
}
