import { describe, expect, it } from 'vitest'
import { columnHeight, unitsToRem } from './category-columns'

describe('category columns', () => {
  it.each([
    // Android, window 600 high, status bar 20: the custom bar is 70.
    [600, 70, 970],
    // Elsewhere the custom bar is the status bar plus 45.
    [812, 44 + 45, 1356],
    [40, 70, 0],
  ])('a window %i high with a custom bar of %i gives %i units', (h, bar, units) => {
    expect(columnHeight(h, bar)).toBe(units)
  })

  it('writes layout units as rem', () => {
    expect(unitsToRem(970)).toBe('9.7rem')
  })
})
