// Paying, once for every screen that takes money: the one table of pay codes, the pay-method rows,
// the pay-code gate and check, and the route of paying an order (gate → pay-code dialog → check →
// account payment, or pay parameters → the system payment). Settlement, the order list and the
// merchant cashier pay through `usePayFlow`; pages that pay no order use `payCodeGate` and
// `confirmPayCode` on their own.
import { readonly, ref } from 'vue'
import { platform, type LoadingOptions } from '@/platform'
import { checkPayCode, weixinPayParams, yuePay } from './apis/order'
import { isRecord } from './envelope'
import { money, money100 } from './filters'
import { usePageTimer } from './page-timer'
import { useSendOnce } from './send-once'
import { useUserStore } from './store'
import { $checkGoodTy, $navPage, $toast } from './utils'

export const PAYMENT_PASS_PAGE = '/subPages/public/paymentpass'

// ---------------------------------------------------------------- the pay codes

/** The pay-method codes: one meaning each, wherever a page pays. */
export const PAY_CODE = { wechat: 1, alipay: 2, balance: 3, token: 4 } as const
export type PayCode = (typeof PAY_CODE)[keyof typeof PAY_CODE]
export type PayMethodName = keyof typeof PAY_CODE

interface SystemMethod {
  title: string
  provider: 'wxpay' | 'alipay'
  paramsPath: '/api/order/weixinParam' | '/api/order/zhifubaoParam'
}
interface AccountMethod {
  title: string
  /** The account debited, as "/api/order/yuePay" takes it. */
  account: 'balance' | 'yongjin'
}

/** What each code pays with, and the values the server receives for it. */
export const PAY_METHODS: { readonly [C in PayCode]: C extends 1 | 2 ? SystemMethod : AccountMethod } = {
  1: { title: '微信支付', provider: 'wxpay', paramsPath: '/api/order/weixinParam' },
  2: { title: '支付宝支付', provider: 'alipay', paramsPath: '/api/order/zhifubaoParam' },
  3: { title: '余额支付', account: 'balance' },
  4: { title: 'KV通证支付', account: 'yongjin' },
}

const NAMES: Record<PayCode, PayMethodName> = { 1: 'wechat', 2: 'alipay', 3: 'balance', 4: 'token' }

/** Codes 3 and 4 pay from an account of the app, behind the pay code. */
export function isAccountCode(code: PayCode): code is 3 | 4 {
  return code === 3 || code === 4
}

// ---------------------------------------------------------------- the pay-method rows

export interface PayMethodRow {
  code: PayCode
  name: PayMethodName
  title: string
  detail: string
}

/** The member's figures the rows show, as the statistics `account` carries them. */
export interface PayFigures {
  balance?: number | string
  yongjin?: number | string
}

/**
 * The methods goods of the kind `workType` can be paid with, in the order they are drawn: the
 * token account alone for "card" goods, else WeChat Pay, Alipay and the balance.
 */
export function payMethodRows(workType: string | undefined, figures: PayFigures): PayMethodRow[] {
  const detail: Record<PayCode, string> = {
    1: '推荐使用微信支付',
    2: '推荐使用支付宝支付',
    3: `可用余额 ¥${money(figures.balance)}`,
    4: `可用KV通证 ${$checkGoodTy('card')}${money100(figures.yongjin)}`,
  }
  const codes: PayCode[] = workType === 'card' ? [4] : [1, 2, 3]
  return codes.map((code) => ({ code, name: NAMES[code], title: PAY_METHODS[code].title, detail: detail[code] }))
}

/** The method marked before the member picks one. */
export function defaultPayCode(workType: string | undefined): PayCode {
  return workType === 'card' ? PAY_CODE.token : PAY_CODE.alipay
}

// ---------------------------------------------------------------- the gate and the code

/**
 * True when the member has a pay code. Otherwise the modal leads to the pay-password page and
 * the payment stops: the member starts it again after setting the code. A page that keeps its own
 * copy of the member record passes that copy's state.
 */
export async function payCodeGate(payCodeStatus: unknown = useUserStore().userInfo.payCodeStatus): Promise<boolean> {
  if (payCodeStatus === 'yes') return true
  const choice = await platform().showModal({ title: '提示', content: '为了您的账户安全请先设置支付密码' })
  if (choice.confirm) void $navPage(PAYMENT_PASS_PAGE)
  return false
}

type SendOnce = ReturnType<typeof useSendOnce>

export interface PayCodeOptions {
  /** Shown while the server checks the code; none when absent. */
  loading?: LoadingOptions | null
  /** Shown for a refused code instead of the server's text. */
  refusedText?: string
  /** The send-once guard the check goes through; one shared by every check otherwise. */
  once?: SendOnce
  /** The order the code is entered for; without one the code is for a wallet operation. */
  orderNo?: string
}

const sharedCheck = useSendOnce()

/**
 * The code entered in the pay-code dialog, checked at the server: true once it is accepted. An
 * empty code, a refusal (its text shown), no reply, or a check already under way give false.
 */
export async function confirmPayCode(payCode: string, opts: PayCodeOptions = {}): Promise<boolean> {
  if (!payCode) {
    $toast('请输入支付密码')
    return false
  }
  // The pay calls go through the callback client, which reports a network failure itself.
  const checked = await (opts.once ?? sharedCheck).send(() => checkPayCode(payCode, opts.orderNo), { loading: opts.loading ?? null, networkText: null })
  if (!checked) return false
  if (checked.res.ok) return true
  $toast(opts.refusedText ?? (checked.res.msg || '支付密码错误'))
  return false
}

// ---------------------------------------------------------------- the system payment

/**
 * Runs the system payment of WeChat Pay (with `package` "Sign=WXPay") or Alipay with the order
 * information as the server made it; true when it reports success.
 */
export async function systemPay(code: 1 | 2, orderInfo: unknown): Promise<boolean> {
  const info = code === 1 ? { ...(isRecord(orderInfo) ? orderInfo : {}), package: 'Sign=WXPay' } : typeof orderInfo === 'string' ? orderInfo : ''
  try {
    await platform().requestPayment({ provider: PAY_METHODS[code].provider, orderInfo: info })
    return true
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- paying an order

export interface PayFlowOptions {
  /** The loading text of the pay-parameter request. */
  paramsLoading: LoadingOptions
  /** Fields of the pay-parameter request besides `orderNo` (`payChannel`, `openid`). */
  paramsFields?: () => Record<string, unknown>
  /** "always": the server's text of the pay-parameter reply shows after a success too. */
  paramsText?: 'always' | 'refusal'
  /** Shown while the pay code is checked; none when absent. */
  codeLoading?: LoadingOptions | null
  /** The wait between an accepted pay code and the account payment, ms. */
  accountDelay?: number
  /** Fields the account payment sends besides `orderNo`, `score` and `payType`. */
  accountFields?: Record<string, unknown>
  /** The order is paid. */
  onPaid: (paid: { orderNo: string; code: PayCode }) => void
  /** The route ended without a payment: cancelled, no pay code, refused, no reply, or failed. */
  onUnpaid?: () => void
}

/**
 * The route of paying one order. `pay(orderNo, code)` starts it; for an account code the page
 * shows `paymentPass` while `paycodeShow` is true and hands its events to `submitPaycode` and
 * `cancelPaycode`. One route at a time: while `paying` is true a further `pay` does nothing,
 * and every request goes through one send-once guard, so repeated taps pay once.
 */
export function usePayFlow(opts: PayFlowOptions) {
  const once = useSendOnce()
  const { later } = usePageTimer()
  /** The order being paid, kept once for every step of the route. */
  const waitPayOrder = ref('')
  const payType = ref<PayCode | null>(null)
  const paycodeShow = ref(false)
  const paying = ref(false)

  function paid(): void {
    paying.value = false
    if (payType.value !== null) opts.onPaid({ orderNo: waitPayOrder.value, code: payType.value })
  }

  function unpaid(): void {
    paying.value = false
    paycodeShow.value = false
    opts.onUnpaid?.()
  }

  async function pay(orderNo: string, code: PayCode): Promise<void> {
    if (paying.value) return
    paying.value = true
    waitPayOrder.value = orderNo
    payType.value = code
    if (!isAccountCode(code)) return payBySystem(orderNo, code)
    if (!(await payCodeGate())) return unpaid()
    paycodeShow.value = true
  }

  async function submitPaycode(code: string): Promise<void> {
    const accountCode = payType.value
    if (!paycodeShow.value || accountCode === null || !isAccountCode(accountCode)) return
    // A refused code leaves the dialog open for another try.
    if (!(await confirmPayCode(code, { loading: opts.codeLoading, once, orderNo: waitPayOrder.value }))) return
    // Cancelled while the code was being checked: nothing is paid.
    if (!paycodeShow.value) return
    paycodeShow.value = false
    const orderNo = waitPayOrder.value
    if (opts.accountDelay) later(() => void payFromAccount(orderNo, accountCode), opts.accountDelay)
    else await payFromAccount(orderNo, accountCode)
  }

  function cancelPaycode(): void {
    if (paycodeShow.value) unpaid()
  }

  async function payFromAccount(orderNo: string, code: 3 | 4): Promise<void> {
    const reply = await once.send(() => yuePay(orderNo, PAY_METHODS[code].account, opts.accountFields), { loading: { title: '支付处理中...' }, networkText: null })
    if (!reply) return unpaid()
    if (!reply.res.ok) {
      $toast(reply.res.msg || '支付失败')
      return unpaid()
    }
    paid()
  }

  async function payBySystem(orderNo: string, code: 1 | 2): Promise<void> {
    const reply = await once.send(() => weixinPayParams(PAY_METHODS[code].paramsPath, orderNo, opts.paramsFields?.()), { loading: opts.paramsLoading, networkText: null })
    if (!reply) return unpaid()
    if (!reply.res.ok) {
      $toast(reply.res.msg || '支付失败')
      return unpaid()
    }
    const { orderInfo, msg } = reply.res.data
    if (msg && opts.paramsText === 'always') $toast(msg)
    if (!(await systemPay(code, orderInfo))) {
      $toast('支付失败')
      return unpaid()
    }
    $toast('支付成功')
    paid()
  }

  return {
    waitPayOrder: readonly(waitPayOrder),
    payType: readonly(payType),
    paycodeShow: readonly(paycodeShow),
    paying: readonly(paying),
    pay,
    submitPaycode,
    cancelPaycode,
  }
}
