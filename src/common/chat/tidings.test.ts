/*
 * Checks the stored-chat rules of `./tidings` on plain in-memory values, with no server, timer or
 * component. The conversion and queue cases build their input from one sample stored row, override
 * only the fields they are about, and pass it through `privateRowOf` or `serviceRowOf`. The queue
 * and gate cases depend on call order, since each step starts from the state the previous one
 * left. The remaining cases call a function once and compare its result.
 */
import { describe, expect, it } from 'vitest'
import { $baseFileUrl, $realImagePath } from '../config'
import { formatDate } from '../utils'
import { PollGate, privateRowOf, ReadQueue, serviceRetryDelay, serviceRowOf, storedTimeLabel, unseenRows } from './tidings'
import type { Tidings } from '#wire/tidings'

/**
 * `over` is spread last, so a case's fields win over these defaults. Months count from 0 in
 * `Date.UTC`, so 11 is December.
 */
const row = (over: Partial<Tidings> = {}): Tidings => ({
  id: 7,
  tidingsNo: 'TD7',
  tidingsType: 'text',
  receiverType: 'user',
  receiverNo: 'ZM10002',
  tidingsAuthor: 'ZM10001',
  tidingsContent: JSON.stringify({ text: '你好' }),
  createTime: Date.UTC(2026, 11, 27, 2, 5),
  nickname: 'Zelmora会员',
  headPath: '/files/a.png',
  status: 'unread',
  ...over,
})

describe('row conversion', () => {
  // Only "common" counts as read; an empty status falls to unread like any other value.
  it.each([
    ['common', 1, '已读'],
    ['unread', 0, '未读'],
    ['', 0, '未读'],
  ])('the private chat marks a row of status %j as %i %s', (status, read, readTxt) => {
    expect(privateRowOf(row({ status })).msg).toMatchObject({ read, readTxt })
  })

  it('keeps the stored fields where each screen wants them', () => {
    const p = privateRowOf(row())
    expect(p).toMatchObject({ id: 7, type: 'user', msg: { id: 7, type: 'text', time: row().createTime, content: { text: '你好' }, userinfo: { uid: 'ZM10001', username: 'Zelmora会员', face: $realImagePath('/files/a.png') } } })
    const s = serviceRowOf(row({ receiverType: 'system' }))
    expect(s.type).toBe('system')
    expect(s.msg).not.toHaveProperty('read')
    expect(s.msg.time).toMatch(/^2026-12-27 \d{2}:05$/)
  })

  it.each([
    ['', '/static/logo.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/files/a.png', `${$baseFileUrl}/files/a.png`],
  ])('the service chat shows the avatar %j as %j', (headPath, face) => {
    expect(serviceRowOf(row({ headPath })).msg.userinfo.face).toBe(face)
  })

  it('reads content that is not JSON as an empty record', () => {
    expect(privateRowOf(row({ tidingsContent: '你好' })).msg.content).toEqual({})
  })
})

describe('the unread queue', () => {
  // The rows are returned with the queue because `apply` marks those same objects in place; a
  // queue holding copies would leave `rows` unread.
  const queued = (...nos: string[]) => {
    const q = new ReadQueue()
    const rows = nos.map((n, i) => privateRowOf(row({ id: i + 1, tidingsNo: n })))
    nos.forEach((n, i) => q.add(n, rows[i]))
    return { q, rows }
  }

  it('joins the numbers in queue order with no comma at the end, and sends nothing while empty', () => {
    expect(new ReadQueue().numbers()).toBe('')
    expect(queued('A', 'B', 'C').q.numbers()).toBe('A,B,C')
  })

  it('marks and takes out only the listed numbers; the others stay for the next receipt', () => {
    const { q, rows } = queued('A', 'B', 'C')
    q.apply([{ tidingsNo: 'B' }])
    expect(rows.map((r) => r.msg.readTxt)).toEqual(['未读', '已读', '未读'])
    expect(q.numbers()).toBe('A,C')
    q.apply([])
    expect(q.numbers()).toBe('A,C')
    q.apply([{ tidingsNo: 'A' }, { tidingsNo: 'C' }])
    expect([q.size, rows.every((r) => r.msg.read === 1)]).toEqual([0, true])
  })

  it('queues a number once', () => {
    expect(queued('A', 'A').q.numbers()).toBe('A')
  })
})

describe('keeping rows once', () => {
  it('drops rows the list holds and repeats within the reply', () => {
    // List ids are compared as numbers, so the text '2' already covers 2. The first 3 is noted as
    // seen when it passes, which drops the second.
    expect(unseenRows([{ id: 1 }, { id: '2' }], [{ id: 2 }, { id: 3 }, { id: 3 }, { id: 4 }]).map((r) => r.id)).toEqual([3, 4])
  })
})

describe('one poll in flight', () => {
  it('refuses a poll until every request of the previous one has its answer', () => {
    const gate = new PollGate()
    expect(gate.begin(2)).toBe(true)
    expect(gate.begin()).toBe(false)
    gate.done()
    // One of the two requests has answered, so the count is 1 and the gate stays shut until the
    // second `done`.
    expect(gate.begin()).toBe(false)
    gate.done()
    expect(gate.begin()).toBe(true)
  })
})

describe('the customer-service retry', () => {
  // The wait doubles from 6,000 ms: four failures give 6,000 × 8 = 48,000, and five would give
  // 96,000 but stop at the 60,000 cap.
  it.each([
    [0, 3_000],
    [1, 6_000],
    [2, 12_000],
    [3, 24_000],
    [4, 48_000],
    [5, 60_000],
    [9, 60_000],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(serviceRetryDelay(failures)).toBe(ms)
  })
})

describe('time labels of the stored chats', () => {
  const shown = (time: string | number) => ({ type: 'user' as const, msg: { id: 1, type: 'text' as const, time, userinfo: { uid: 'ZM10001', username: '', face: '' }, content: {} } })
  // Read once, so the times built by `today` share one calendar day and the gaps between them are
  // exact.
  const now = new Date()
  const today = (h: number, m: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime()

  // The gap limit is inclusive: 09:05 to 09:08 is exactly 180,000 ms and gives no label, while one
  // millisecond more does. A time that cannot be read gives an empty label even on the first row.
  it.each([
    ['the first row', shown(today(9, 5)), undefined, '09:05'],
    ['three minutes after the row before', shown(today(9, 8)), shown(today(9, 5)), ''],
    ['more than three minutes after', shown(today(9, 8) + 1), shown(today(9, 5)), '09:08'],
    ['a server time text', shown(formatDate(today(9, 30), 'yyyy-MM-dd hh:mm:ss')), shown(today(9, 5)), '09:30'],
    ['a time that cannot be read', shown('9:5x'), undefined, ''],
  ])('%s', (_, r, previous, want) => {
    expect(storedTimeLabel(r, previous)).toBe(want)
  })
})
