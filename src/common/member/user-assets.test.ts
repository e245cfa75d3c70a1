/*
 * Checks how assetFigure formats a statistic for each cell type, and which cells the list shows in
 * which order.
 */
import { describe, expect, it } from 'vitest'
import { assetFigure, assetList } from './user-assets'

describe('asset cells', () => {
  // Type 2 turns 125 into 0.0125, a division by 10000. Type 3 cuts instead of rounding: 250 / 100
  // = 2.5 shows as 2.
  it.each([
    ['yuan, two decimals', undefined, 258650, '2586.50'],
    ['yuan of one cent', undefined, 1, '0.01'],
    ['yuan when absent', undefined, undefined, '0.00'],
    ['yuan of zero', undefined, 0, '0.00'],
    ['a whole number', 1, 12, '12'],
    ['a whole number when absent', 1, undefined, '0'],
    ['four decimals', 2, 125, '0.0125'],
    ['four decimals of a large figure', 2, 12885000, '1288.5000'],
    ['four decimals when absent', 2, undefined, '0.0000'],
    ['hundredths as a whole number', 3, 250, '2'],
    ['hundredths below one', 3, 99, '0'],
    ['hundredths when absent', 3, undefined, '0'],
  ] as const)('%s', (_, type, balance, shown) => {
    expect(assetFigure({ value: 'balance', type }, { balance })).toBe(shown)
  })

  // 团队盲盒 follows $isShowManghe, so this expectation holds only while that setting is not true.
  it('shows the cells in their order, without the box cell in this build', () => {
    expect(assetList.filter((c) => c.show).map((c) => `${c.name}:${c.value}:${c.type ?? '-'}`)).toEqual([
      '余额:balance:-',
      '绿色积分:score:-',
      '米粒:baodanbi:3',
      '能量值:extra:-',
      'KV通证:yongjin:2',
      '团队收益:hsTeam:-',
      '个人收益:hsSelf:-',
    ])
  })
})
