/*
 * Checks the trade rules with sample inputs: an order's amount is a string with two decimals,
 * payment text that is no JSON object gives an empty record, and a seller's channels come in a
 * fixed order.
 */
import { describe, expect, it } from 'vitest'
import { orderAmount, parsePayInfo, selectRangeOf } from './trade'

describe('the trade-order rules', () => {
  it.each([
    ['1.30', 10, '13.00'],
    ['0.01', 3, '0.03'],
    ['1.25', 7, '8.75'],
    ['1.5', 1, '1.50'],
    // A float product would give 4.3500000000000005.
    ['1.45', 3, '4.35'],
  ])('%s × %d costs %s', (price, num, amount) => {
    expect(orderAmount(price, num)).toBe(amount)
  })

  it.each([
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"zfbAccount":"a","zfbName":"b"}', { zfbAccount: 'a', zfbName: 'b' }],
  ])('reads the paid channel %j', (text, record) => {
    expect(parsePayInfo(text)).toEqual(record)
  })

  it('offers the seller’s channels in the order 微信, 支付宝, 银行卡', () => {
    const wx = { wxAccount: 'w', wxName: 'n', wxImg: '' }
    const bank = { bankName: 'b', realName: 'r', bankAccount: '1' }
    // The bank is given first but listed last, so key order has no influence.
    expect(selectRangeOf({ bank, wx })).toEqual(['微信', '银行卡'])
    expect(selectRangeOf({})).toEqual([])
  })
})
