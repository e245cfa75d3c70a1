/** Local storage keys shared by several pages. */
export const $G = {
  USER_INFO_KEY: '_fernLoft_user_info',
  TOKEN_KEY: '_fernLoft_token',
  GO_PAY_PARAM: '_go_pay_param',
} as const
