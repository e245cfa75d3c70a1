// The token side's demo data: the market's prices, the pay accounts of three seed members and the
// demo member's trade orders as buyer and as seller, their escrows moved through the wallet.
// Orders waiting for a payment were taken a few minutes before the seed time, so the cancel rule
// leaves them be at the first read.
import type { Tx } from '../db'
import type { Store } from '../store'

const MIN = 60_000
const HOUR = 60 * MIN
const qr = (name: string) => `/fileupload/kv/${name}.svg`

export async function seedKv(store: Store, tx: Tx): Promise<void> {
  const kv = store.kv
  await kv.setMarket({ guidePrice: 125, maxPrice: 150, allKv: 21_000_000, circulation: 8_650_000, energy: 1_260_000 }, tx)
  await kv.setPayInfo(10003, { zfbName: '陈一鸣', zfbAccount: '13700137002', zfbImg: qr('qr-zfb-m10003'), wxName: '陈一鸣', wxAccount: 'chenyiming_cd', wxImg: qr('qr-wx-m10003') }, tx)
  await kv.setPayInfo(
    10002,
    {
      zfbName: '林小满',
      zfbAccount: 'linxiaoman@example.com',
      zfbImg: qr('qr-zfb-m10002'),
      wxName: '林小满',
      wxAccount: 'xiaoman_sz',
      wxImg: qr('qr-wx-m10002'),
      realName: '林小满',
      bankName: '招商银行',
      bankAddress: '深圳南山支行',
      cardNo: '440305199203154220',
      bankAccount: '6225880188886666',
    },
    tx,
  )
  await kv.setPayInfo(10001, { zfbName: 'Zelmora会员', zfbAccount: '13800138000', zfbImg: qr('qr-zfb-m10001') }, tx)

  const now = store.now()
  const demo = 10001
  const orders: Parameters<typeof kv.seedOrder>[0][] = [
    // The demo member buys.
    { buyerId: demo, price: 125, num: 20, status: 'order', createdAt: now - 3 * HOUR },
    { buyerId: demo, price: 140, num: 8, status: 'order', createdAt: now - 2 * HOUR },
    { buyerId: demo, sellerId: 10002, price: 130, num: 5, status: 'waitPay', createdAt: now - HOUR, saleTime: now - 4 * MIN },
    { buyerId: demo, sellerId: 10003, price: 130, num: 2, status: 'refund', createdAt: now - 90 * MIN, saleTime: now - 6 * MIN, payType: 'zfb', payImg: '/fileupload/kv/proof-4.svg' },
    { buyerId: demo, sellerId: 10002, price: 125, num: 20, status: 'waitConfirm', createdAt: now - 5 * HOUR, saleTime: now - 4 * HOUR, payType: 'bank', payImg: '/fileupload/kv/proof-3.svg' },
    { buyerId: demo, sellerId: 10003, price: 130, num: 3, status: 'complete', createdAt: now - 30 * HOUR, saleTime: now - 29 * HOUR, payType: 'wx', payImg: '/fileupload/kv/proof-5.svg' },
    { buyerId: demo, sellerId: 10002, price: 150, num: 6, status: 'cancel', createdAt: now - 50 * HOUR, saleTime: now - 49 * HOUR },
    // The demo member sells.
    { buyerId: 10004, sellerId: demo, price: 135, num: 12, status: 'waitPay', createdAt: now - 40 * MIN, saleTime: now - 3 * MIN },
    { buyerId: 10002, sellerId: demo, price: 130, num: 10, status: 'waitConfirm', createdAt: now - 6 * HOUR, saleTime: now - 5 * HOUR, payType: 'zfb', payImg: '/fileupload/kv/proof-1.svg' },
    { buyerId: 10004, sellerId: demo, price: 130, num: 5, status: 'complete', createdAt: now - 26 * HOUR, saleTime: now - 25 * HOUR, payType: 'zfb', payImg: '/fileupload/kv/proof-2.svg' },
  ]
  for (const o of orders) await kv.seedOrder(o, tx)
}
