/*
 * Checks the pure rules of the order pages as tables of input and expected result, with no
 * platform or server set up. The state, pay-method and discount functions are called directly,
 * while the password and submit rules are lists run through `firstFailure`, which gives the first
 * failing message or null. The order of those lists is therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, payPasswordChecks } from '../member/account-checks'
import { detailStatusText, discountText, listState, parseCheckout, payTypeCn, preselectedAddress, submitChecks, type SubmitForm } from './order'

describe('order states', () => {
  // The list and the detail keep separate texts, so each row states both: 'income' and 'saled'
  // show nothing in the list, and 'refunding' is known to the list but not to the detail.
  it.each([
    ['nopay', {}, '待付款', '', ['cancel', 'pay'], '待付款'],
    ['nopay', { orderType: 'pingdan' }, '', '', ['cancel', 'pay'], '待付款'],
    ['pay', { isDelivery: 1 }, '待核销', '', ['verify'], '待发货'],
    ['pay', { isDelivery: 0 }, '待发货', '#E63D26', [], '待发货'],
    ['income', {}, '', '', [], '待发货'],
    ['noReceiving', {}, '待收货', '#E63D26', ['receive'], '待收货'],
    ['nocomment', {}, '待评价', '#3BA1A3', ['comment'], '待评价'],
    ['complete', {}, '已完成', '', ['again'], '完成'],
    ['saled', {}, '', '', [], '已售出'],
    ['refund', {}, '退款/退货中', '', [], '退款处理中'],
    ['refunding', {}, '退款/退货中', '', [], '未知状态'],
    ['refundSuccess', {}, '退款/退货完成', '', [], '退款/退货完成'],
    ['refundComplete', {}, '退款/退货完成', '', [], '退款/退货完成'],
    ['memberCancel', {}, '已取消', '#999999', [], '交易取消'],
    ['adminCancel', {}, '已取消', '#999999', [], '交易取消'],
    ['merchantCancel', {}, '', '', [], '交易取消'],
    ['shipped?', {}, '', '', [], '未知状态'],
  ])('%s %o: list "%s" in "%s" with %o, detail "%s"', (orderStatus, extra, text, color, buttons, detail) => {
    expect(listState({ orderStatus, ...extra })).toEqual({ text, color, buttons })
    // The detail sees the state alone, so a 'pay' order with `isDelivery` 1 reads 待核销 in the list
    // and 待发货 here.
    expect(detailStatusText(orderStatus)).toBe(detail)
  })
})

describe('pay-method text and discount', () => {
  // With `pType` 'jf' the score matters only for 'yu_e': 0 reads as balance, 125 as points.
  it.each([
    [{ payType: 'yu_e' }, '余额支付'],
    [{ payType: 'weixin' }, '微信支付'],
    [{ payType: 'zhifubao' }, '支付宝支付'],
    [{ payType: 'scoreExchange' }, '积分兑换'],
    [{ payType: 'yongjin' }, '其他方式'],
    [{ pType: 'jf', payType: 'yu_e', score: 0 }, '余额支付'],
    [{ pType: 'jf', payType: 'yu_e', score: 125 }, '积分抵扣'],
    [{ pType: 'jf', payType: 'weixin', score: 0 }, '积分抵扣'],
  ])('%o reads %s', (order, text) => {
    expect(payTypeCn(order)).toBe(text)
  })

  // Amounts are cents: 1510 less 1200 is 310, whose fraction "10" loses its trailing zero, giving
  // "3.1". A difference of 5 is padded to "05". A `realAmt` of 0 gives way to `balance`, so 2000
  // less 1990 gives "0.1".
  it.each([
    [{ dueAmt: 1510, realAmt: 1200 }, '3.1'],
    [{ dueAmt: 1500, realAmt: 1200 }, '3'],
    [{ dueAmt: 1200, realAmt: 1200 }, '0'],
    [{ dueAmt: 1205, realAmt: 1200 }, '0.05'],
    [{ dueAmt: 2000, realAmt: 0, balance: 1990 }, '0.1'],
    [{ realAmt: 1200 }, '0'],
  ])('discount of %o is %s', (order, text) => {
    expect(discountText(order)).toBe(text)
  })
})

describe('pay-password rules', () => {
  // Lengths 5 and 21 fail where 6 and 20 pass. The format rows repeat the same password, so only
  // the format can fail them; the comparison is case-sensitive.
  it.each([
    ['12345', '12345', '支付密码需为6-20位数字字母组合'],
    ['a'.repeat(21), 'a'.repeat(21), '支付密码需为6-20位数字字母组合'],
    ['abc_123', 'abc_123', '支付密码需为6-20位数字字母组合'],
    ['abc12中', 'abc12中', '支付密码需为6-20位数字字母组合'],
    ['abcDef', 'abcdef', '支付密码输入不一致'],
    ['abcdef', 'abcdef', null],
    ['123456', '123456', null],
    ['a1b2c3d4e5f6g7h8i9j0', 'a1b2c3d4e5f6g7h8i9j0', null],
  ])('%s / %s → %s', (password, confirmPass, msg) => {
    expect(firstFailure(payPasswordChecks, { password, confirmPass })).toBe(msg)
  })
})

describe('settlement', () => {
  // Passes all the checks, so a case overrides only the fields it is about.
  const ready: SubmitForm = { open: true, workType: 'jh', couponNo: 'CP1', selfDelivery: false, addressNo: 'AD1' }

  // The first row breaks all three checks, and the next two each mend one, which proves the order.
  it.each([
    ['the build switch first', { open: false, couponNo: '', addressNo: '' }, '暂未开通'],
    ['then the coupon of coupon goods', { couponNo: '', addressNo: '' }, '请选择优惠劵'],
    ['then the address', { addressNo: '' }, '请选择收货地址'],
    ['no address for goods that are not delivered', { addressNo: '', selfDelivery: true }, null],
    ['no coupon for other goods', { workType: 'mr', couponNo: '' }, null],
  ])('checks %s', (_, change, msg) => {
    expect(firstFailure(submitChecks, { ...ready, ...change })).toBe(msg)
  })

  it.each([
    ['{"list":[{"carNo":"","productNo":"P","productSetNo":"S","num":1}]}', 1],
    ['{"list":[]}', null],
    ['not json', null],
    ['', null],
  ])('reads the checkout record %s', (text, lines) => {
    // A null record makes the optional chain undefined, which `??` turns into the null the table
    // expects.
    expect(parseCheckout(text)?.list.length ?? null).toBe(lines)
  })

  it('preselects the default address, else the first', () => {
    expect(preselectedAddress([{ addressNo: 'A' }, { addressNo: 'B', isdefault: 1 }])?.addressNo).toBe('B')
    expect(preselectedAddress([{ addressNo: 'A', isdefault: 0 }, { addressNo: 'B' }])?.addressNo).toBe('A')
    expect(preselectedAddress([])).toBeNull()
  })
})
