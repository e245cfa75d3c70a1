/*
 * Checks the pure helpers that shape server lists for display: pairing, badges, columns and the
 * query text of an entry's `param`. The last two helpers work in sequence, since `withParam`
 * expects the "&key=value" text that `expandParam` produces.
 */
import { describe, expect, it } from 'vitest'
import { expandParam, pairUp, rankBadge, splitColumns, withParam, zoneBadge } from './showcase'

describe('showcase helpers', () => {
  it.each([
    [0, []],
    [1, []],
    [4, [[1, 2], [3, 4]]],
    [7, [[1, 2], [3, 4], [5, 6]]],
  ])('pairs %i "精品推荐" entries, leaving an odd last one out', (n, pairs) => {
    expect(pairUp(Array.from({ length: n }, (_, i) => i + 1))).toEqual(pairs)
  })

  it('puts rank badges on the first three products of a ranking only', () => {
    expect([0, 1, 2, 3, 4].map(rankBadge)).toEqual(['/static/index/hot1.png', '/static/index/hot2.png', '/static/index/hot3.png', null, null])
  })

  it.each([
    ['rice', 250, '赠送2米粒'],
    ['score', 99, '赠送0积分'],
    ['score', 1000, '赠送10积分'],
    ['card', 500, ''],
    ['mr', 500, null],
    ['jf', 500, null],
  ])('the zone badge of a "%s" product with pv %i is %j', (workType, pv, badge) => {
    // The bonus is pv / 100 with the fraction cut off: 250 gives 2 and 99 gives 0. An empty string
    // and null are distinct results, so `toBe` must tell them apart.
    expect(zoneBadge({ workType, pv })).toBe(badge)
  })

  it('splits goods into columns by odd and even positions', () => {
    expect(splitColumns(['a', 'b', 'c', 'd', 'e'])).toEqual({ left: ['a', 'c', 'e'], right: ['b', 'd'] })
  })

  it.each([
    ['{"a":1,"b":"x"}', '&a=1&b=x'],
    ['{"searchType":"shop","q":"茶 叶"}', '&searchType=shop&q=%E8%8C%B6%20%E5%8F%B6'],
  ])('turns param %s into the query text %s', (param, text) => {
    expect(expandParam({ name: 'e', param }).param).toBe(text)
  })

  it.each([undefined, ''])('keeps an entry without param (%j) as it is', (param) => {
    const entry = { name: 'e', param }
    // `toBe` checks identity: the very same object comes back, not a copy.
    expect(expandParam(entry)).toBe(entry)
  })

  it.each(['not json', '[1,2]', '3'])('drops a param that is no flat object (%s)', (param) => {
    // "[1,2]" and "3" parse without error, so they are dropped by the shape check rather than by
    // the catch.
    expect(expandParam({ name: 'e', param })).not.toHaveProperty('param')
  })

  it.each([
    ['/subPages/public/publicSearch', '/subPages/public/publicSearch?searchType=shop'],
    ['/pages/index/productList?name=x', '/pages/index/productList?name=x&searchType=shop'],
  ])('adds the expanded param to the query of %s', (other, opened) => {
    // Without a query in the target, the leading "&" gives way to "?"; otherwise the text is
    // appended unchanged.
    expect(withParam({ other, param: '&searchType=shop' }).other).toBe(opened)
  })
})
