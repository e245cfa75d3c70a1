/*
 * Builds a choice from three styles, one of them without sizes, and replays taps on it.
 * `selectStyle` and `selectNorm` change the choice in place, so each case builds a fresh one, and
 * the marks are compared after the last tap.
 */
import { describe, expect, it } from 'vitest'
import { buildChoice, selectNorm, selectStyle, type StyleShape } from './sku-choice'

/**
 * `agentPrice` is twice `price`, so the expected '168.00' for 16800 would not match if the agent
 * price were shown.
 */
const size = (no: string, name: string, stock: number, price = 100, imgPath = '') => ({ productSetNo: no, size: name, stock, price, agentPrice: price * 2, imgPath })
const STYLES: StyleShape[] = [
  { productSetNo: 'S1', color: '红罐', sizeList: [size('S1-1', '150g', 120, 16800), size('S1-2', '300g', 45)] },
  { productSetNo: 'S2', color: '金罐', imgPath: '/p/gold.svg', sizeList: [size('S2-1', '150g', 56, 100, '/p/gold.svg'), size('S2-2', '300g', 0)] },
  { productSetNo: 'S3', color: '空款', sizeList: null },
]
/**
 * Reads the marks from the style list, the shown sizes and `specSelected` separately, so a case
 * fails when the three disagree.
 */
const marked = (c: ReturnType<typeof buildChoice>) => ({
  style: c.stylesList.filter((s) => s.selected).map((s) => s.id),
  sizes: c.normsList.filter((n) => n.selected).map((n) => n.id),
  choice: c.specSelected?.id ?? null,
})

describe('style and size marking', () => {
  it('marks the first style and the first size of every style, with the size’s own price and names', () => {
    const c = buildChoice(STYLES)
    expect(marked(c)).toEqual({ style: ['S1'], sizes: ['S1-1'], choice: 'S1-1' })
    expect(c.stylesList.map((s) => s.norms.filter((n) => n.selected).map((n) => n.id))).toEqual([['S1-1'], ['S2-1'], []])
    expect(c.specSelected).toMatchObject({ fullname: '红罐 150g', nPrice: '168.00', stock: 120, image: '' })
  })

  it.each([
    ['another style marks its first size', ['S2'], [], { style: ['S2'], sizes: ['S2-1'], choice: 'S2-1' }],
    ['the marked style again keeps the marked size', ['S1'], ['S1-2', 'S1'], { style: ['S1'], sizes: ['S1-2'], choice: 'S1-2' }],
    ['a style without sizes leaves no size marked', ['S3'], [], { style: ['S3'], sizes: [], choice: null }],
    ['back to a style marks its first size again', ['S2'], ['S2-2', 'S1', 'S2'], { style: ['S2'], sizes: ['S2-1'], choice: 'S2-1' }],
  ])('%s', (_name, [firstStyle], taps, expected) => {
    const c = buildChoice(STYLES)
    const tapOn = (id: string) => {
      const style = c.stylesList.find((s) => s.id === id)
      if (style) return selectStyle(c, style)
      // Sizes are looked up among those of the style marked at that moment, so a size id in `taps`
      // must follow a tap on its own style.
      selectNorm(c, c.normsList.find((n) => n.id === id)!)
    }
    tapOn(firstStyle)
    taps.forEach(tapOn)
    // In the last case S2-2 is marked, then S1, then S2 again: S2 was no longer marked, so its
    // sizes reset to S2-1.
    expect(marked(c)).toEqual(expected)
  })

  it('a first style without sizes, or no styles at all, marks no size', () => {
    expect(marked(buildChoice([STYLES[2], STYLES[0]]))).toEqual({ style: ['S3'], sizes: [], choice: null })
    expect(buildChoice([])).toEqual({ stylesList: [], normsList: [], specSelected: null })
  })
})
