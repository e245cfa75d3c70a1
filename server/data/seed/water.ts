// The water machines and the health records of the seed: two machines online and one offline, and
// two months of the demo member's records, typed as members type them.
import type { Executor } from '../db'
import { healthRecords } from '../schema'
import type { Store } from '../store'
import { dayText, DAY_MS } from '../time'

export const SEED_MACHINES = [
  { code: 'M001', name: '西湖文化广场取水机', online: true },
  { code: 'M002', name: '钱江新城取水机', online: true },
  { code: 'M003', name: '滨江星光取水机', online: false },
]

/**
 * Indexed by position below: the first goes with the reading before, the second with the reading
 * after.
 */
const SAMPLE_PICTURES = ['/fileupload/qmr/sample-strip.png', '/fileupload/qmr/sample-meter.png']

/** The demo member's records: about three a week over the 60 days before the seed day, and on it. */
function demoRecords(now: number): (typeof healthRecords.$inferInsert)[] {
  const rows: (typeof healthRecords.$inferInsert)[] = []
  // Counts down, so the rows are built oldest first, and `back` 0 is `now` itself.
  for (let back = 60; back >= 0; back--) {
    // Three days of every seven pass. 60 % 7 is 4, so the oldest day has a row, as does day 0: 27
    // rows in all.
    if (back % 7 !== 0 && back % 7 !== 2 && back % 7 !== 4) continue
    const at = now - back * DAY_MS
    // Every varying value below is derived from `n`, not from chance, so a rerun gives the same
    // readings and only the dates move.
    const n = 60 - back
    // Runs from 5.2 to 6.4: `n` = 2 gives 14 % 13 = 1, so 5.3, and the reading after is 5.3 - 0.3
    // - 0.2 = 4.8. `toFixed` returns text, hence the `Number` below.
    const sugar = (5.2 + ((n * 7) % 13) / 10).toFixed(1)
    const sugarAfter = (Number(sugar) - 0.3 - (n % 3) / 10).toFixed(1)
    const uric = 380 + ((n * 11) % 60)
    // Days skipped above get no row, so only `n` = 0, 9 and 18 carry pictures.
    const pictured = n % 9 === 0
    rows.push({
      memberId: 10001,
      day: dayText(at),
      time: `${String(7 + (n % 3)).padStart(2, '0')}:${n % 2 ? '30' : '00'}`,
      waterType: n % 5 === 0 ? '桶装水' : '袋装水',
      number: `${1 + (n % 3)}袋`,
      space: n % 4 === 0 ? '2小时' : '30分钟',
      beforeValue1: n % 6 === 0 ? '偏高' : '正常',
      afterValue1: '正常',
      beforeValue2: `${sugar}mmol/L`,
      afterValue2: `${sugarAfter}mmol/L`,
      beforeValue3: `${122 + (n % 9)}/${80 + (n % 5)}`,
      afterValue3: `${118 + (n % 7)}/${78 + (n % 4)}`,
      beforeValue4: `${uric}μmol/L`,
      afterValue4: `${uric - 12 - (n % 10)}μmol/L`,
      beforeValue5: n % 4 === 1 ? '50ml' : '0',
      afterValue5: '0',
      beforeImg2: pictured ? SAMPLE_PICTURES[0] : '',
      afterImg2: pictured ? SAMPLE_PICTURES[1] : '',
      proposal: n % 3 === 0 ? '保持每日饮水，少食高糖食物' : '',
      remark: n % 8 === 0 ? '早餐前测量' : '',
      createdAt: at - 6 * 3_600_000,
    })
  }
  return rows
}

/**
 * Both inserts go through `ex`, so a caller that passes a transaction gets the machines and
 * records together or not at all.
 */
export async function seedWater(store: Store, ex: Executor): Promise<void> {
  await store.water.insertMachines(SEED_MACHINES, ex)
  const now = store.now()
  // The second member's row names fewer fields; those left out take their column's default or
  // null.
  await ex.insert(healthRecords).values([
    ...demoRecords(now),
    {
      memberId: 10002,
      day: dayText(now - 3 * DAY_MS),
      time: '08:30',
      number: '1袋',
      space: '1小时',
      beforeValue2: '6.0mmol/L',
      afterValue2: '5.7mmol/L',
      proposal: '注意作息',
      createdAt: now - 3 * DAY_MS,
    },
  ])
}
