// The pay-account form: the three ways, their rows, their channel code and the checks of a save.
import type { Check } from '../member/account-checks'
import type { KvChannel, PayInfo } from '../apis/kv'

export type PayForm = PayInfo & { type?: KvChannel; code: string }
type PayField = keyof PayInfo

export interface PayWay {
  type: KvChannel
  rows: readonly { label: string; field: PayField }[]
  /** The way's QR picture; the bank card has none. */
  qr?: 'zfbImg' | 'wxImg'
  checks: readonly Check<PayForm>[]
}

const filled = (field: PayField) => (f: PayForm) => (f[field] ?? '').trim() !== ''

export const PAY_WAYS: Record<string, PayWay> = {
  支付宝认证: {
    type: 'zfb',
    rows: [
      { label: '支付宝名字', field: 'zfbName' },
      { label: '支付宝账户', field: 'zfbAccount' },
    ],
    qr: 'zfbImg',
    checks: [
      [filled('zfbName'), '请输入支付宝名字'],
      [filled('zfbAccount'), '请输入支付宝账号'],
    ],
  },
  微信认证: {
    type: 'wx',
    rows: [
      { label: '微信名字', field: 'wxName' },
      { label: '微信账户', field: 'wxAccount' },
    ],
    qr: 'wxImg',
    checks: [
      [filled('wxName'), '请输入微信名字'],
      [filled('wxAccount'), '请输入微信账号'],
    ],
  },
  银行卡认证: {
    type: 'bank',
    rows: [
      { label: '姓名', field: 'realName' },
      { label: '开户行', field: 'bankName' },
      { label: '开户网点', field: 'bankAddress' },
      { label: '身份证号', field: 'cardNo' },
      { label: '银行卡号', field: 'bankAccount' },
    ],
    checks: [
      [filled('realName'), '请输入姓名'],
      [filled('bankName'), '请输入开户行'],
      [filled('bankAddress'), '请输入开户网点'],
      [filled('cardNo'), '请输入身份证号'],
      [filled('bankAccount'), '请输入银行卡号'],
    ],
  },
}

/** After the way's own checks, every save needs the code. */
export const CODE_CHECK: Check<PayForm> = [(f) => f.code.trim() !== '', '请输入验证码']
