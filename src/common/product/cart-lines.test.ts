/*
 * Checks the cart total as a pure sum, then drives the quantity sync through a fake server whose
 * replies stay pending until a test releases them. Holding a reply open lets a test change the
 * wanted number while a request is under way, which is where the ordering rules matter. Each sync
 * test ends by awaiting `settled()`, so its last assertions run after every line's loop has
 * finished.
 */
import { describe, expect, it } from 'vitest'
import { nothing, toReply } from '../reply'
import { cartTotal, createQuantitySync, type CartLine } from './cart-lines'

const line = (cartNo: string, price: number, number: number, checked: boolean): CartLine => ({
  id: 'P', cartNo, checked, title: '', number, price, attr_val: '', stock: 99, image: '',
})

describe('the cart total', () => {
  it.each([
    ['two ticked lines', [line('a', 199, 2, true), line('b', 50, 1, true)], 448, true],
    ['an unticked line does not count', [line('a', 199, 2, true), line('b', 50, 1, false), line('c', 5990, 3, true)], 18368, false],
    ['nothing ticked', [line('a', 199, 2, false)], 0, false],
    ['no lines', [], 0, false],
  ])('%s', (_name, lines, total, allChecked) => {
    expect(cartTotal(lines)).toEqual({ total, allChecked })
  })
})

/** A server whose replies the test releases one by one, in any order. */
function heldServer(refuse: (num: number) => boolean = () => false) {
  const calls: Array<{ num: number; release: () => void }> = []
  let holds = 0
  const send = (_cartNo: string, num: number) =>
    new Promise<ReturnType<typeof toReply<true>>>((resolve) => {
      calls.push({
        num,
        // The held number changes on release, not on send, and a refused number leaves it as it
        // was.
        release: () => {
          if (!refuse(num)) holds = num
          resolve(toReply(refuse(num) ? { status: 0, msg: '库存不足！' } : { status: 1, msg: '' }, nothing))
        },
      })
    })
  return { calls, send, holds: () => holds }
}

describe('quantity changes', () => {
  it('a late reply never overwrites a newer number, and the server ends on the newest', async () => {
    const server = heldServer()
    const shown: number[] = []
    const sync = createQuantitySync({ send: server.send, stored: (_c, n) => shown.push(n), refused: () => shown.push(-1) })
    sync.change('a', 3)
    sync.change('a', 4)
    sync.change('a', 5)
    // Without a `quiet` handler the first change sends at once; 4 and 5 only replace the wanted
    // number, so 4 never goes out.
    expect(server.calls.map((c) => c.num)).toEqual([3])
    server.calls[0].release()
    await expect.poll(() => server.calls.length).toBe(2)
    expect(server.calls[1].num).toBe(5)
    // The server took 3, but 5 was wanted by then, so the loop went round again without calling
    // `stored`.
    expect(shown).toEqual([])
    expect(sync.pending('a')).toBe(5)
    server.calls[1].release()
    await sync.settled()
    expect(shown).toEqual([5])
    expect(server.holds()).toBe(5)
    expect(sync.pending('a')).toBeUndefined()
  })

  it('a refused newest number reports what the server holds from an earlier change', async () => {
    const server = heldServer((n) => n > 4)
    const refused: Array<number | undefined> = []
    const sync = createQuantitySync({ send: server.send, stored: () => {}, refused: (_c, _r, holding) => refused.push(holding) })
    sync.change('a', 4)
    sync.change('a', 9)
    server.calls[0].release()
    await expect.poll(() => server.calls.length).toBe(2)
    server.calls[1].release()
    await sync.settled()
    // 4 was accepted first and remembered as `holding`; the refusal of 9 then hands it over, so a
    // page could fall back to 4.
    expect(refused).toEqual([4])
    expect(server.holds()).toBe(4)
  })

  it('lines change independently, and no reply counts as refused', async () => {
    const events: string[] = []
    const sync = createQuantitySync({
      send: async (cartNo, num) => {
        if (cartNo === 'b') throw new Error('offline')
        return toReply({ status: 1, num }, nothing)
      },
      stored: (c, n) => events.push(`${c}=${n}`),
      refused: (c, res) => events.push(`${c}:${res === null ? 'no reply' : 'refused'}`),
    })
    sync.change('a', 2)
    sync.change('b', 7)
    await sync.settled()
    // Sorted because the two lines run separately and their finishing order is not under test.
    expect(events.sort()).toEqual(['a=2', 'b:no reply'])
  })
})
