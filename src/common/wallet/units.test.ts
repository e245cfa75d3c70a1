/*
 * Holds the wallet pages to one unit per account code and to the sign each page puts before a
 * flow. The same three raw amounts run through every code, so an account read in the wrong unit
 * fails at once.
 */
import { describe, expect, it } from 'vitest'
import { accountAmount, flowSign, historySign } from './units'

describe('account units', () => {
  // "toString" is a name every plain object inherits; Object.hasOwn turns it away, so it reads as
  // cents instead of picking the inherited function.
  it.each([
    // account, 1 unit, 100 units, 10,000 units
    ['balance', '0.01', '1.00', '100.00'],
    ['score', '0.01', '1.00', '100.00'],
    ['extra', '0.01', '1.00', '100.00'],
    ['baodanbi', '0.01', '1.00', '100.00'],
    ['yongjin', '0.0001', '0.0100', '1.0000'],
    // An unknown code, and the empty one of a history opened without an account: cents.
    ['', '0.01', '1.00', '100.00'],
    ['toString', '0.01', '1.00', '100.00'],
  ])('%s shows 1, 100 and 10,000 units as %s, %s and %s', (account, one, hundred, tenThousand) => {
    expect([1, 100, 10_000].map((v) => accountAmount(account, v))).toEqual([one, hundred, tenThousand])
  })

  it.each([
    ['shouru', '+', '+'],
    ['yushouru', '+', null],
    ['zhichu', '-', '-'],
    ['other', '-', null],
  ])('a flow of type %s shows "%s" on the flows page and %j on the history page', (type, flows, history) => {
    expect([flowSign(type), historySign(type)]).toEqual([flows, history])
  })
})
