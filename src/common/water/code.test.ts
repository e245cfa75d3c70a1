/*
 * Follows the water pages from a scanned text or page query to a device code, then the bag count,
 * the trend labels and the record form that is posted. Scans and queries are judged against the
 * same site address, and a refused scan carries its message where a refused query gives null.
 */
import { describe, expect, it } from 'vitest'
import { bagsLeft, checkWaterCode, deviceOfQuery, MSG_NO_DEVICE, MSG_UNKNOWN_CODE } from './code'
import { dayLabel, extremeText } from './trend'
import { postedDate, recordFields } from './record-form'

const BASE = 'https://zm.example'

describe('the water-machine code', () => {
  // Two refusals are told apart: a text that is not the expected address with a single query is
  // unknown, while the right address without a usable code has no device. A code that cannot be
  // percent-decoded falls in the second group.
  it.each([
    ['', MSG_UNKNOWN_CODE],
    ['https://zm.example/zelmoraMp/water', MSG_UNKNOWN_CODE],
    ['https://zm.example/zelmoraMp/water?code=M1?x=1', MSG_UNKNOWN_CODE],
    ['https://other.example/zelmoraMp/water?code=M1', MSG_UNKNOWN_CODE],
    ['https://zm.example/zelmoraMp/water/?code=M1', MSG_UNKNOWN_CODE],
    ['https://zm.example/zelmoraMp/water?id=1', MSG_NO_DEVICE],
    ['https://zm.example/zelmoraMp/water?code=', MSG_NO_DEVICE],
    ['https://zm.example/zelmoraMp/water?code=%E0%A4%A', MSG_NO_DEVICE],
  ])('%j is refused with "%s"', (text, msg) => {
    expect(checkWaterCode(text, BASE)).toEqual({ ok: false, msg })
  })

  it.each([
    ['https://zm.example/zelmoraMp/water?code=M001', 'M001'],
    ['https://zm.example/zelmoraMp/water?a=1&code=M%20002', 'M 002'],
  ])('%j gives the device %j', (text, code) => {
    expect(checkWaterCode(text, BASE)).toEqual({ ok: true, code })
  })

  // A link in q gives the same device plain or encoded once more, and fromQ records which
  // parameter supplied it.
  it.each([
    ['code', { code: 'M001' }, { code: 'M001', fromQ: false }],
    ['q', { q: 'https://zm.example/zelmoraMp/water?code=M002' }, { code: 'M002', fromQ: true }],
    ['q encoded once more', { q: encodeURIComponent('https://zm.example/zelmoraMp/water?code=M002') }, { code: 'M002', fromQ: true }],
    ['a broken escape in q', { q: '%E0%A4%A' }, null],
    ['q of another site', { q: 'https://other.example/zelmoraMp/water?code=M002' }, null],
    ['q without a code', { q: 'https://zm.example/zelmoraMp/water?id=1' }, null],
    ['nothing', {}, null],
  ])('the water page takes its device from %s', (_, query, want) => {
    expect(deviceOfQuery(query, BASE)).toEqual(want)
  })
})

// A hundred units make one bag and the remainder is dropped: 250 leaves 2 and 99 leaves 0.
it.each([
  [{ baodanbi: 25_000 }, '250'],
  [{ baodanbi: 99 }, '0'],
  [{ baodanbi: 250 }, '2'],
  [{}, '0'],
])('%j leaves %s bags', (account, bags) => {
  expect(String(bagsLeft(account))).toBe(bags)
})

describe('the health pages', () => {
  it.each([
    ['2026-03-01', '3.01'],
    ['2026-03-10', '3.10'],
    ['2026-11-21', '11.21'],
  ])('%s is labelled %s', (date, label) => {
    expect(dayLabel(date)).toBe(label)
  })

  it.each([
    [undefined, '无'],
    ['', '无'],
    [0, '无'],
    [6.1, '6.1'],
  ])('an extreme of %j shows %s', (v, text) => {
    expect(extremeText(v)).toBe(text)
  })

  it('an untouched form sends the water type, empty day and time and the twenty item fields, nothing typed', () => {
    // A function, so that the before and after lists are separate arrays of five rows.
    const rows = () => Array.from({ length: 5 }, (_, i) => ({ name: String(i), value: '', img: '' }))
    const sent = recordFields({ waterType: '袋装水', date: '', time: '' }, {}, rows(), rows())
    // Water type, day and time make 3; two lists of five rows with a value and an image each make
    // the other 20.
    expect(Object.keys(sent)).toHaveLength(23)
    expect(sent).toMatchObject({ waterType: '袋装水', date: '', time: '', beforeValue1: '', afterImg5: '' })
    expect(sent).not.toHaveProperty('number')
    // A typed field that was emptied again is still sent, unlike number above, which was never in
    // the typed object.
    expect(recordFields({ waterType: '桶装水', date: '', time: '' }, { remark: '' }, rows(), rows())).toHaveProperty('remark', '')
  })

  it('posts the day as its UTC midnight in the long form', () => {
    const text = postedDate('2026-03-05')
    // Comparing instants keeps this independent of the machine's time zone, as does the open
    // offset in the pattern below. Date.UTC counts months from 0, so 2 is March.
    expect(new Date(text).getTime()).toBe(Date.UTC(2026, 2, 5))
    expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:00 GMT[+-]\d{4}/)
    expect(postedDate('')).toBe('')
  })
})
