// The cart page's lines, their total, and the quantity changes sent to the server.
import type { CartLineRow } from '../apis/product'
import type { Reply } from '../reply'

/** The page's record of one cart row. */
export interface CartLine {
  id: string
  cartNo: string
  checked: boolean
  title: string
  number: number
  /** Unit price, cents. */
  price: number
  attr_val: string
  stock: number
  image: string
}

export function toCartLine(row: CartLineRow): CartLine {
  return {
    id: row.productNo,
    cartNo: row.shopCarNo,
    checked: false,
    title: row.productName ?? '',
    number: row.num,
    price: row.vipPrice,
    attr_val: row.remark ?? '',
    stock: Number(row.sort) || 0,
    image: row.imagesPath ?? '',
  }
}

/** The sum of the ticked lines in cents, and whether every line is ticked. */
export function cartTotal(lines: CartLine[]): { total: number; allChecked: boolean } {
  const ticked = lines.filter((l) => l.checked)
  return {
    total: ticked.reduce((sum, l) => sum + l.price * l.number, 0),
    allChecked: lines.length > 0 && ticked.length === lines.length,
  }
}

export interface QuantitySyncHandlers {
  send(cartNo: string, num: number): Promise<Reply<true>>
  /** The server holds `num`, the newest number asked for the line. */
  stored(cartNo: string, num: number): void
  /**
   * The newest number was refused (`reply` null: no reply). `holding` is the number the server holds
   * after earlier requests of this run, when one of them was stored.
   */
  refused(cartNo: string, reply: Reply<true> | null, holding: number | undefined): void
  /**
   * Resolves after a quiet spell (the page's timer): a number is sent only once the taps on its
   * box have settled, so quick taps send the last number once. Sent at once when absent.
   */
  quiet?(): Promise<void>
}

/**
 * Quantity changes, one request at a time per line, the newest number last. A reply to an older
 * number is never shown over a newer one, and the server always ends on the number last asked.
 */
export function createQuantitySync(h: QuantitySyncHandlers) {
  const runs = new Map<string, { wanted: number; changes: number; done: Promise<void> }>()

  /** Waits until a quiet spell passes without a further change. */
  async function taps(state: { changes: number }): Promise<void> {
    let seen: number
    do {
      seen = state.changes
      await h.quiet?.()
    } while (seen !== state.changes)
  }

  async function run(cartNo: string, state: { wanted: number; changes: number }): Promise<void> {
    let holding: number | undefined
    try {
      for (;;) {
        if (h.quiet) await taps(state)
        const num = state.wanted
        let reply: Reply<true> | null = null
        try {
          reply = await h.send(cartNo, num)
        } catch {
          reply = null
        }
        const ok = reply?.ok === true
        if (ok) holding = num
        if (state.wanted !== num) continue
        if (ok) h.stored(cartNo, num)
        else h.refused(cartNo, reply, holding)
        return
      }
    } finally {
      runs.delete(cartNo)
    }
  }

  return {
    /** Asks for `num` pieces on the line. */
    change(cartNo: string, num: number): void {
      const current = runs.get(cartNo)
      if (current) {
        current.wanted = num
        current.changes++
        return
      }
      const state = { wanted: num, changes: 0, done: Promise.resolve() }
      runs.set(cartNo, state)
      state.done = run(cartNo, state)
    },
    /** The number a line is being changed to, while a change runs. */
    pending(cartNo: string): number | undefined {
      return runs.get(cartNo)?.wanted
    },
    /** Resolves once no change runs. */
    async settled(): Promise<void> {
      while (runs.size > 0) await Promise.all([...runs.values()].map((r) => r.done))
    },
  }
}
