// The web edition's own pay sheet: the member confirms the payment here and the app server
// completes it, in place of the phone's payment apps.
import type { FetchFn } from '../http'
import { completePayment } from '../sim-pay'
import { PlatformError, type PaymentOptions } from '../types'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

function yuanOf(value: unknown, cents = false): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0) return null
  return cents ? n / 100 : n
}

function amountOfRecord(r: Record<string, unknown>): number | null {
  for (const key of ['amount', 'totalAmount', 'total_amount', 'payAmount', 'money']) {
    const v = yuanOf(r[key])
    if (v !== null) return v
  }
  return yuanOf(r.total_fee, true)
}

/** The amount the order information carries, in yuan, when it carries one. */
export function amountOf(orderInfo: PaymentOptions['orderInfo']): number | null {
  if (typeof orderInfo !== 'string') return amountOfRecord(orderInfo)
  try {
    const parsed = JSON.parse(orderInfo)
    if (parsed && typeof parsed === 'object') return amountOfRecord(parsed)
  } catch {
    // a signed parameter text such as "app_id=...&biz_content={...}"
  }
  const params = new URLSearchParams(orderInfo)
  const direct = amountOfRecord(Object.fromEntries(params))
  if (direct !== null) return direct
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '')
    return biz && typeof biz === 'object' ? amountOfRecord(biz) : null
  } catch {
    return null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  if (text !== undefined) node.textContent = text
  return node
}

/** How long after opening the sheet takes no tap, ms. */
const STRAY_TAPS_MS = 400

export function paySheet(options: PaymentOptions, fetchFn: FetchFn = (req) => fetch(req)): Promise<void> {
  return new Promise((resolve, reject) => {
    const mask = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center')
    mask.className = 'zm-pay-sheet'
    const sheet = el('div', 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 24px;box-sizing:border-box;position:relative;font-size:15px;color:#333')
    sheet.setAttribute('role', 'dialog')
    const close = el('button', 'position:absolute;right:8px;top:8px;border:0;background:none;font-size:22px;line-height:1;padding:6px;color:#999', '×')
    close.setAttribute('aria-label', '关闭')
    const title = el('div', 'text-align:center;font-size:16px;font-weight:600;margin-bottom:16px', PROVIDER_NAMES[options.provider] ?? '支付')
    sheet.append(close, title)
    const amount = amountOf(options.orderInfo)
    if (amount !== null) sheet.append(el('div', 'text-align:center;font-size:28px;font-weight:600;margin-bottom:20px', `¥${amount.toFixed(2)}`))
    const confirm = el('button', 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#07c160;color:#fff;font-size:16px', '确认支付')
    if (options.provider === 'alipay') confirm.style.background = '#1677ff'
    sheet.append(confirm)
    mask.append(sheet)
    document.body.appendChild(mask)

    let busy = false
    const finish = (error: PlatformError | null) => {
      mask.remove()
      if (error) reject(error)
      else resolve()
    }
    const dismiss = () => {
      // Once confirmed, the sheet waits for the server's answer: the payment may already be made.
      if (!busy) finish(new PlatformError('cancelled', '支付已取消'))
    }
    // Taps just after the sheet opened are strays of the tap that opened it: "确认支付" stands
    // where the page's own pay button does.
    const openedAt = Date.now()
    const settled = () => Date.now() - openedAt >= STRAY_TAPS_MS
    close.addEventListener('click', dismiss)
    mask.addEventListener('click', (e) => e.target === mask && settled() && dismiss())
    // Drawn disabled while it takes no tap.
    confirm.disabled = true
    confirm.style.opacity = '0.6'
    setTimeout(() => {
      if (busy) return
      confirm.disabled = false
      confirm.style.opacity = ''
    }, STRAY_TAPS_MS)
    confirm.addEventListener('click', () => {
      if (busy || !settled()) return
      busy = true
      confirm.disabled = true
      confirm.style.opacity = '0.6'
      completePayment(fetchFn, location.href, options).then(
        () => finish(null),
        (e: PlatformError) => finish(e),
      )
    })
  })
}
