/*
 * Pins how typed points and rice grains are read, then which message each form fails with first.
 * The amount tables call the two parsers directly, while the check tables send whole forms through
 * firstFailure, so they fix the order of the checks as well as their texts.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '../member/account-checks'
import { exchangeChecks, grainGiftChecks, keepWholeGrains, pointsToCents } from './exchange-checks'

describe('typed amounts', () => {
  it.each([
    ['100', 10_000],
    ['0.29', 29],
    ['0.1', 10],
    [' 12.34 ', 1234],
    ['1.', null],
    ['.5', null],
    ['1.234', null],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('points %j are %j cents', (text, cents) => {
    expect(pointsToCents(text)).toBe(cents)
  })

  // Leading zeros go while another digit follows, so "007" becomes "7" but "0" stays.
  it.each([
    ['35', '35'],
    ['3.5', '3'],
    ['007', '7'],
    ['0', '0'],
    ['abc', ''],
    ['12a3', '12'],
  ])('the grain field keeps %j as %j', (typed, kept) => {
    expect(keepWholeGrains(typed)).toBe(kept)
  })
})

describe('the checks before the pay code, in order', () => {
  it.each([
    [{ amount: '' }, '请输入积分'],
    [{ amount: '  ' }, '请输入积分'],
    [{ amount: '1.234' }, '请输入正确的积分数量'],
    [{ amount: '100' }, null],
  ])('exchange %j: %j', (form, msg) => {
    expect(firstFailure(exchangeChecks, form)).toBe(msg)
  })

  // The first row breaks both rules and gets the phone message, which holds the phone check ahead
  // of the amount.
  it.each([
    [{ mobileNo: '', amount: '' }, '请输入正确的手机号'],
    [{ mobileNo: '12345678901', amount: '5' }, '请输入正确的手机号'],
    [{ mobileNo: '13700137002', amount: '' }, '请输入转账米粒'],
    [{ mobileNo: '13700137002', amount: '0' }, '请输入转账米粒'],
    [{ mobileNo: '13700137002', amount: '3' }, null],
  ])('grain gift %j: %j', (form, msg) => {
    expect(firstFailure(grainGiftChecks, form)).toBe(msg)
  })
})
