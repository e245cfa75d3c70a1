/*
 * Checks the cashier's money arithmetic and its browser detection. Amounts are whole cents
 * throughout, so typed yuan are converted first and the deduction is then split off the total. In
 * each amounts case `dikou` and `realAmt` add up to the price.
 */
import { describe, expect, it } from 'vitest'
import { browserIdentity, cashierAmounts, centsToYuan, yuanToCents } from './arithmetic'

describe('typed yuan in cents', () => {
  // The third decimal decides the rounding: 0.295 is 29 cents plus one, 0.294 stays 29. A lone "."
  // has no digit and gives 0.
  it.each([
    ['0.29', 29],
    ['0.1', 10],
    ['100', 10_000],
    ['9999.99', 999_999],
    ['1.', 100],
    ['.5', 50],
    ['0.295', 30],
    ['0.294', 29],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['-1', 0],
    ['abc', 0],
  ])('%s → %i', (typed, cents) => {
    expect(yuanToCents(typed)).toBe(cents)
  })

  it('adds 0.1 and 0.2 yuan exactly', () => {
    expect(centsToYuan(yuanToCents('0.1') + yuanToCents('0.2'))).toBe('0.30')
  })
})

describe('the cashier amounts (changeAmt)', () => {
  // At 10% of 10_000 the candidate is 1_000, so this allowance of 2_000 does not limit it.
  const terms = { bili: 0.1, maxAmt: 0, allowance: 2_000 }
  // The cap limits the base, not the deduction: 5_000 × 0.1 gives 500. For 999_999 the candidate
  // 99_999.9 rounds to 100_000.
  it.each([
    ['no cap', 10_000, true, terms, { dikou: 1_000, realAmt: 9_000 }],
    ['a cap of 50.00', 10_000, true, { ...terms, maxAmt: 5_000 }, { dikou: 500, realAmt: 9_500 }],
    ['an allowance below the candidate', 10_000, true, { bili: 0.5, maxAmt: 0, allowance: 1_000 }, { dikou: 1_000, realAmt: 9_000 }],
    ['the switch off', 10_000, false, terms, { dikou: 0, realAmt: 10_000 }],
    ['an empty price', 0, true, terms, { dikou: 0, realAmt: 0 }],
    ['0.1 + 0.2 yuan at 10%', 30, true, terms, { dikou: 3, realAmt: 27 }],
    ['9999.99 at 10% with room', 999_999, true, { ...terms, allowance: 200_000 }, { dikou: 100_000, realAmt: 899_999 }],
    ['no statistics yet', 10_000, true, { ...terms, allowance: 0 }, { dikou: 0, realAmt: 10_000 }],
  ])('%s', (_name, total, on, t, expected) => {
    expect(cashierAmounts(total, on, t)).toEqual(expected)
  })
})

describe('the browser identity', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', 'wx'],
    ['Mozilla/5.0 (Linux) AlipayClient/10.5', 'ali'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', ''],
  ])('%s', (ua, iden) => {
    expect(browserIdentity(ua)).toBe(iden)
  })
})
