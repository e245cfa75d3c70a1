// Every local storage key of the app, in one place. `$G` holds the three that the sign-in store
// and the checkout share; the others belong to the pages named beside them.
export const $G = {
  /** JSON text of the signed-in member's record; written by `login`, removed by `logout`. */
  USER_INFO_KEY: '_fernLoft_user_info',
  /** The member's token alone; read by the request clients before every request. */
  TOKEN_KEY: '_fernLoft_token',
  /** The checkout record the product page and the cart hand to settlement. */
  GO_PAY_PARAM: '_go_pay_param',
} as const

/** The invite code the registration page was last opened with, until a registration succeeds. */
export const REGISTER_INVITE_KEY = 'tarnq_invite_code'
/** An invite code from a link scanned into the user centre; read by the sign-in gate's binding. */
export const SCANNED_INVITE_KEY = 'inviteCode'
/** The order the mini-program cashier pays; read and removed there. */
export const PAY_ORDER_NO_KEY = 'payOrderNo'
/** The poster picture chosen on the invitation page. */
export const INVITE_IMG_KEY = 'inviteImg'
/** Set once the group chat's first-visit popup has been shown. */
export const GROUP_CHAT_POPUP_KEY = 'init-groupChat-popup'
/** The guest id a signed-out visitor chats under with customer service. */
export const SERVICE_GUEST_KEY = 'tvam_cs_temp_no'
/** When the withdrawal page last started an Alipay authorisation (epoch ms): a returning code counts only within 10 minutes of it. */
export const ALI_AUTH_MARK_KEY = 'aliAuthStartedAt'
/** The device code of the last scanned water machine. */
export const WATER_CODE_KEY = 'waterCode'

/** Search history (at most 10 terms): "Keywords_" and the member's `id`, or alone when signed out. */
export function keywordsKey(memberId?: string | number | null): string {
  return `Keywords_${memberId ?? ''}`
}
