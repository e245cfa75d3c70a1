import { describe, expect, it } from 'vitest'
import { chinaDayStart, DAY_MS, monthBounds } from '../time'
import { seedFlows } from './wallet'

// The seed dates its flows around the moment it runs: whatever that moment, they stay in the
// three months up to it, never after it, with today's and yesterday's among them and no release today.
describe.each([
  ['the first second of a month', '2024-02-29T16:00:01Z'],
  ['the first day of a year, at noon', '2024-12-31T04:00:00Z'],
  ['the second day of a month', '2024-06-01T17:30:00Z'],
  ['a month’s last second', '2024-06-30T15:59:59Z'],
  ['mid-month', '2024-06-17T03:15:00Z'],
])('the seed flows run at %s', (_, iso) => {
  const now = Date.parse(iso)
  const flows = seedFlows(now)
  const today = chinaDayStart(now)
  const thisMonth = monthBounds(now).start
  const earliest = monthBounds(monthBounds(thisMonth - 1).start - 1).start

  it('lie in this month and the two before, up to now, today and yesterday among them', () => {
    expect(flows.filter((f) => f.at < earliest || f.at > now)).toEqual([])
    expect(flows.some((f) => f.at >= today)).toBe(true)
    expect(flows.some((f) => f.at >= today - DAY_MS && f.at < today)).toBe(true)
    expect(flows.filter((f) => f.member === 10001 && f.account === 'balance' && f.at >= thisMonth).length).toBeGreaterThan(10)
  })

  it('release energy on earlier days only, 526.00 for the demo member', () => {
    const released = flows.filter((f) => f.source === 'energyRelease' && f.account === 'score')
    expect(released.filter((f) => f.at >= today)).toEqual([])
    expect(released.filter((f) => f.member === 10001).reduce((sum, f) => sum + f.amount, 0)).toBe(52_600)
  })
})
