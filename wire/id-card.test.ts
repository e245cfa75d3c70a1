/*
 * Feeds whole numbers to isIdCardNo, valid ones beside ones with a bad shape, birth date or check
 * character, and builds one with idCheckChar.
 */
import { describe, expect, it } from 'vitest'
import { idCheckChar, isIdCardNo } from './id-card'

describe('resident identity numbers', () => {
  it.each([
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['110105194912310021', false, 'wrong check digit where X belongs'],
    ['440524188001010014', false, 'born before 1900'],
    ['510104199003070016', false, 'wrong check digit'],
    ['510104199003070015', true, 'check digit 5'],
    ['510104199002300018', false, 'no 30 February'],
    ['51010419900307001', false, '17 characters'],
    ['5101041990030700150', false, '19 characters'],
    ['010104199003070015', false, 'region starting with 0'],
    ['5101041990030700X6', false, 'X not at the end'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (value, ok) => {
    // Passing a fixed today keeps the birth-date check independent of the clock.
    expect(isIdCardNo(value, new Date(2025, 0, 1))).toBe(ok)
  })

  it('refuses a birth date after today', () => {
    // Seventeen digits with a birth date in 2030; the computed check character completes them, so
    // only the date can cause the refusal.
    const id = '51010420300101001'
    expect(isIdCardNo(id + idCheckChar(id), new Date(2025, 0, 1))).toBe(false)
  })
})
