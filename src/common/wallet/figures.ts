// The wallet pages' load of the member's figures, a direct post with the stored member's token.
import type { Ref } from 'vue'
import { memberStatisticsDirect, type AccountFigures } from '../apis/account'
import { $toast } from '../utils'

/** Loads the figures into `account`; a refusal toasts the server's text, a lost request "网络连接错误". */
export async function loadMemberAccount(account: Ref<AccountFigures>, token: string): Promise<void> {
  try {
    const reply = await memberStatisticsDirect(token)
    if (reply.ok) account.value = reply.data
    else $toast(reply.msg || '网络连接错误')
  } catch {
    $toast('网络连接错误')
  }
}
