/*
 * Checks what the order screens derive from a record: the goods lines and their sum, the address
 * block and the times. Amounts enter as cents and leave as yuan text. Absent fields become empty
 * text, while an order without lines has a null total.
 */
import { describe, expect, it } from 'vitest'
import { $baseFileUrl } from '../config'
import { goodsLines, goodsTotal, orderAddress, orderTimes, type HeldOrder } from './order-view'

describe('the goods lines of an order', () => {
  it('draws each line with its line amount and its picture under the file service', () => {
    // realAmt already covers the whole line, so 1200 for two pieces gives 12.00 and is not
    // multiplied by the quantity. A picture path gets the file service's prefix; a full URL stays
    // as it is.
    const lines = goodsLines({
      orderProductsList: ([
        { productNo: 'P1', productName: '红茶', productNum: 2, realAmt: 1200, unit: '红罐 150g', productColorSize: '红罐,150g', productImg: '/files/a.png' },
        { productNo: 'P2', productName: '绿茶', productNum: 1, realAmt: 550, productImg: 'https://cdn.example/b.png' },
      ]),
    })
    expect(lines).toEqual([
      { key: 0, id: 'P1', title: '红茶', unit: '红罐 150g', attr_val: '红罐,150g', number: 2, price: '12.00', image: `${$baseFileUrl}/files/a.png` },
      { key: 1, id: 'P2', title: '绿茶', unit: '', attr_val: '', number: 1, price: '5.50', image: 'https://cdn.example/b.png' },
    ])
  })

  // 1200 + 550 = 1750 cents, shown as 17.50. A line without an amount adds 0, but an empty list
  // gives null and not "0.00".
  it.each([
    ['two lines of 12.00 and 5.50', [{ realAmt: 1200 }, { realAmt: 550 }], '17.50'],
    ['a line without an amount', [{ realAmt: 990 }, {}], '9.90'],
    ['no line', [], null],
  ])('the goods amount of %s', (_, list, want) => {
    expect(goodsTotal({ orderProductsList: (list) })).toBe(want)
  })
})

describe('the block under the state', () => {
  // The pickup row also carries a receiver and a mobile, to prove that neither reaches the block
  // when isDelivery is 1.
  it.each([
    ['a pickup order: the pick-up address, no mobile', { isDelivery: 1, deliveryAddr: '张杨路500号', receiver: '陈思远', receiverMobile: '138' }, { linkman: '提货地址', mobile: '', address: '张杨路500号' }],
    ['a delivered order: the receiver', { isDelivery: 0, receiver: '陈思远', receiverMobile: '13800138000', address: '浦东新区' }, { linkman: '陈思远', mobile: '13800138000', address: '浦东新区' }],
    ['an empty record', {}, { linkman: '', mobile: '', address: '' }],
  ])('%s', (_, order, want) => {
    expect(orderAddress(order)).toEqual(want)
  })
})

describe('the times of an order', () => {
  // Months count from 0, so 5 is June. The date is built from local-time parts to match the
  // local-time texts expected below.
  const created = new Date(2024, 5, 18, 9, 30, 15).getTime()
  const paid = new Date(2024, 5, 18, 9, 31, 0).getTime()

  // The same updateTime gives an empty eTime under noReceiving and a completion time under
  // complete: the status decides.
  it.each([
    ['unpaid: only its creation', { orderStatus: 'nopay', createTime: created }, { cTime: '2024-06-18 09:30:15', pTime: '', payTypeCn: '', dTime: '', eTime: '' }],
    ['paid: the time and the method', { orderStatus: 'pay', createTime: created, payTime: paid, payType: 'zhifubao' }, { pTime: '2024-06-18 09:31:00', payTypeCn: '支付宝支付', eTime: '' }],
    ['changed but not complete: no completion', { orderStatus: 'noReceiving', updateTime: paid, sendTime: paid }, { dTime: '2024-06-18 09:31:00', eTime: '' }],
    ['complete: its last change is the completion', { orderStatus: 'complete', updateTime: paid }, { eTime: '2024-06-18 09:31:00' }],
  ])('%s', (_, order, want) => {
    // toMatchObject compares just the fields a row names, so a row may leave out times it does not
    // care about.
    expect(orderTimes(order as HeldOrder)).toMatchObject(want)
  })
})
