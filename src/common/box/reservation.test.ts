/*
 * Checks the reservation form's gates and figures, with flags given both as numbers and as
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { neededRice, remainingTimes, reservationGate } from './reservation'

describe('the reservation form', () => {
  // The flag is judged before the count: 2 with nothing typed still gives `certify`, not the toast
  // asking for a count.
  it.each([
    [0, '3', { kind: 'certify' }],
    ['2', '3', { kind: 'certify' }],
    [2, '', { kind: 'certify' }],
    [3, '', { kind: 'toast', text: '实名认证中' }],
    ['3', '3', { kind: 'toast', text: '实名认证中' }],
    [1, '', { kind: 'toast', text: '请输入预约次数' }],
    [1, '  ', { kind: 'toast', text: '请输入预约次数' }],
    [1, '3', null],
    ['1', '41', null],
  ])('the gates in order: flag %j with %j typed gives %j', (flag, typed, gate) => {
    expect(reservationGate(flag, typed)).toEqual(gate)
  })

  // Only digits count, so "1.5" gives 0 rather than a rounded 7.5.
  it.each([
    [5, '3', 15],
    [5, '', 0],
    [5, '1.5', 0],
    [5, '-2', 0],
    [undefined, '3', 0],
  ])('"需要米粒" of %j × %j is %j', (base, typed, rice) => {
    expect(neededRice(base, typed)).toBe(rice)
  })

  // A missing total gives 0, while a missing `num` is taken as 0 and leaves all 120.
  it.each([
    [120, 120, 0],
    [120, 3, 117],
    [undefined, 3, 0],
    [120, undefined, 120],
  ])('the remaining attempts of %j less %j are %j', (all, num, left) => {
    expect(remainingTimes(all, num)).toBe(left)
  })
})
