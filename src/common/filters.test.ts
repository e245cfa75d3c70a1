/*
 * Pins the exact output of the display filters, one table of inputs per filter. Each row calls a
 * single filter and compares with `toBe`, so the type of the result counts as well as its text.
 * Expected picture addresses are built from the same configuration and asset resolver, so they
 * follow a changed base address.
 */
import { describe, expect, it } from 'vitest'
import { $baseFileUrl } from './config'
import { dateTime, distanceToKm, filtersDivSl, img, money, money100, moneyParseInt, monthStr } from './filters'
import { staticUrl } from './static-assets'

describe('money and money100', () => {
  // Digits are padded to three before the split: 5 becomes "005", then "0.05". The sign is put
  // back last, so -5 gives "-0.05".
  it.each([
    [250, '2.50'],
    [5, '0.05'],
    [1, '0.01'],
    [100, '1.00'],
    [-250, '-2.50'],
    [-5, '-0.05'],
    ['0', '0.00'],
    ['250', '2.50'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [123456789012, '1234567890.12'],
    [29, '0.29'],
  ])('money(%j) is %s', (v, want) => {
    expect(money(v)).toBe(want)
  })

  it.each([
    [250, '0.0250'],
    [5, '0.0005'],
    [12345678, '1234.5678'],
    [-1, '-0.0001'],
    [0, '0.0000'],
    [null, '0.0000'],
  ])('money100(%j) is %s', (v, want) => {
    expect(money100(v)).toBe(want)
  })
})

describe('moneyParseInt', () => {
  // A true zero gives the text "0", while 0.4 is cut to the number 0; callers receive both types.
  it.each([
    [12.9, 12],
    ['12.9', 12],
    [-3.7, -3],
    [0.4, 0],
    [0, '0'],
    ['', '0'],
    [null, '0'],
  ])('moneyParseInt(%j) is %j', (v, want) => {
    expect(moneyParseInt(v)).toBe(want)
  })
})

describe('img', () => {
  it.each([
    ['a packaged picture', '/static/logo.png', staticUrl('/static/logo.png')],
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', $baseFileUrl],
    ['a stored path', '/fileupload/a.jpg', `${$baseFileUrl}/fileupload/a.jpg`],
    ['a full address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a text naming static elsewhere', 'https://cdn.example/static/x.png', 'https://cdn.example/static/x.png'],
  ])('%s', (_, v, want) => {
    expect(img(v)).toBe(want)
  })

  // Without these checks the packaged row above would also pass if nothing were ever mapped.
  it('a packaged picture maps to its bundled artwork; an unknown one stays as it is', () => {
    expect(staticUrl('/static/logo.png')).not.toBe('/static/logo.png')
    expect(staticUrl('/static/qmr/index.png')).not.toBe(staticUrl('/static/qmr/index_active.png'))
    expect(staticUrl('/static/none/such.png')).toBe('/static/none/such.png')
  })
})

describe('distanceToKm', () => {
  // 1000 is the last value in metres. 1250 becomes 12.5 hundreds, rounds to 13 and prints as
  // 1.3km.
  it.each([
    [350, '350m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1240, '1.2km'],
    [1250, '1.3km'],
    [15350, '15.4km'],
    ['800', '800m'],
    [undefined, ''],
    ['far', ''],
  ])('distanceToKm(%j) is %j', (v, want) => {
    expect(distanceToKm(v)).toBe(want)
  })
})

describe('dates', () => {
  // Month 0 is January. Local date parts keep the expected text the same in every time zone.
  const t = new Date(2024, 0, 5, 7, 8, 9).getTime()
  it.each([
    [dateTime, t, '2024-01-05 07:08:09'],
    [dateTime, '2024-11-30 23:59:01', '2024-11-30 23:59:01'],
    [monthStr, t, '2024年01月'],
    [dateTime, null, ''],
    [dateTime, 'not a time', ''],
  ])('%o(%j) is %s', (f, v, want) => {
    expect(f(v)).toBe(want)
  })
})

describe('filtersDivSl', () => {
  // Closing tags keep their case, and `<divider>` stays because the pattern needs a word boundary
  // after "div".
  it.each([
    ['<div style="color:red" class="x">hi</div><DIV>b</DIV>', '<div class="line-1">hi</div><div class="line-1">b</DIV>'],
    ['<p>no div</p><divider>', '<p>no div</p><divider>'],
    [null, ''],
  ])('%j', (v, want) => {
    expect(filtersDivSl(v)).toBe(want)
  })
})
