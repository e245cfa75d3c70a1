/*
 * Covers the list rules of the search history and the reading of stored text, using the pure
 * functions alone, so no platform storage is needed.
 */
import { describe, expect, it } from 'vitest'
import { parseHistory, withSearch, type HistoryEntry } from './search-history'

const p = (searchKey: string): HistoryEntry => ({ searchKey, searchType: 'product' })
const keys = (list: HistoryEntry[]) => list.map((e) => e.searchKey)

describe('search history list', () => {
  it('keeps the ten newest of eleven searches, newest first', () => {
    let list: HistoryEntry[] = []
    // The eleventh search makes eleven entries, and the cut to ten drops the oldest, t1.
    for (let i = 1; i <= 11; i++) list = withSearch(list, p(`t${i}`))
    expect(keys(list)).toEqual(['t11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3', 't2'])
  })

  it('moves a repeated text to the front with the current kind, without growing', () => {
    const list = withSearch([p('红茶'), p('蜂蜜'), p('大米')], { searchKey: '大米', searchType: 'shop' })
    expect(list).toEqual([{ searchKey: '大米', searchType: 'shop' }, p('红茶'), p('蜂蜜')])
  })

  it('tells a text from the same text with a space', () => {
    expect(keys(withSearch([p('茶')], p('茶 ')))).toEqual(['茶 ', '茶'])
  })

  it.each([
    ['', []],
    ['not json', []],
    ['{"searchKey":"茶"}', []],
    ['[{"searchKey":"茶","searchType":"product"},{"searchKey":1},null]', [p('茶')]],
  ])('reads %j as %j', (text, list) => {
    // Valid JSON that is not an array gives an empty list, while an array loses only its malformed
    // entries.
    expect(parseHistory(text)).toEqual(list)
  })
})
