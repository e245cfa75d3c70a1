/*
 * Runs a table of amounts through percentOf, covering half-up on both sides of the half and down,
 * which drops any fraction.
 */
import { describe, expect, it } from 'vitest'
import { percentOf } from './exchange'

describe('percentOf', () => {
  // 0.6 percent scales to 60, so 1000 gives (60000 + 5000) / 10000, cut to 6.
  it.each([
    [10_000, 5, 'halfUp', 500],
    [10, 5, 'halfUp', 1], // 0.5 of a cent rounds up
    [9, 5, 'halfUp', 0], // 0.45
    [30, 5, 'halfUp', 2], // 1.5
    [1000, 0.6, 'halfUp', 6],
    [15_830, 1, 'down', 158], // 158.3
    [99, 1, 'down', 0],
    [9_007_199_254_740, 5, 'halfUp', 450_359_962_737],
  ] as const)('%d × %d%% (%s) = %d', (units, percent, round, want) => {
    expect(percentOf(units, percent, round)).toBe(want)
  })
})
