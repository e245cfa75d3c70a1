/*
 * Checks the order rules between immediate and background storage steps on a shared Map.
 * Background steps run from timers, so the tests read before and after awaiting them.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, mapBackend } from './storage'

/**
 * Waits past the 0 ms timers that background steps use.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

function make() {
  const map = new Map<string, string>()
  return { map, s: createStorage(mapBackend(map)) }
}

describe('storage', () => {
  it('reads and writes at once; a missing key reads as empty text', () => {
    const { map, s } = make()
    expect(s.getStorageSync('token')).toBe('')
    s.setStorageSync('token', 't1')
    expect(s.getStorageSync('token')).toBe('t1')
    s.removeStorageSync('token')
    expect(map.has('token')).toBe(false)
  })

  it.each([
    ['setStorage', (s: ReturnType<typeof make>['s']) => s.setStorage('k', 'new'), 'new'],
    ['removeStorage', (s: ReturnType<typeof make>['s']) => s.removeStorage('k'), ''],
  ])('%s acts in the background, not at once', async (_, act, after) => {
    const { s } = make()
    s.setStorageSync('k', 'old')
    // Not awaited yet, so the next read must still find the old value.
    const done = act(s)
    expect(s.getStorageSync('k')).toBe('old')
    await done
    expect(s.getStorageSync('k')).toBe(after)
  })

  it('a write made after a background removal was asked is kept', async () => {
    const { s } = make()
    s.setStorageSync('record', '{"id":1}')
    const removal = s.removeStorage('record')
    s.setStorageSync('record', '{"id":2}')
    // The removal resolves without removing: it was asked at version 2, and the later write moved
    // the key to 3.
    await removal
    await flush()
    expect(s.getStorageSync('record')).toBe('{"id":2}')
  })

  it('background steps on one key end in the order they were asked', async () => {
    const { s } = make()
    void s.setStorage('k', 'a')
    void s.removeStorage('k')
    // This third request outdates the two before it, so only its own step touches the backend.
    await s.setStorage('k', 'c')
    expect(s.getStorageSync('k')).toBe('c')
    void s.setStorage('k', 'd')
    await s.removeStorage('k')
    expect(s.getStorageSync('k')).toBe('')
  })

  it('a full store makes the write fail instead of losing it silently', async () => {
    // A backend that refuses writes: the immediate form throws, the background form rejects.
    const s = createStorage({ get: () => null, remove: () => {}, set: () => { throw new Error('QuotaExceededError') } })
    expect(() => s.setStorageSync('k', 'v')).toThrow(expect.objectContaining({ code: 'failed' }))
    await expect(s.setStorage('k', 'v')).rejects.toMatchObject({ code: 'failed' })
  })
})
