// The demo member's cart: the lines of DEMO_CART, for members of the account seed.
import { inArray } from 'drizzle-orm'
import type { CartRepo } from '../cart'
import type { Executor } from '../db'
import { members } from '../schema'
import { DEMO_CART } from './catalogue'

export async function seedCart(cart: CartRepo, ex: Executor): Promise<void> {
  // The Set keeps each member number once: the three demo lines share one number, so the query
  // looks for a single value.
  const memberNos = [...new Set(DEMO_CART.map((l) => l.memberNo))]
  const rows = await ex.select({ id: members.id, memberNo: members.memberNo }).from(members).where(inArray(members.memberNo, memberNos))
  const idOf = new Map(rows.map((r) => [r.memberNo, r.id]))
  await cart.insert(
    DEMO_CART.flatMap(({ memberNo, ...line }) => {
      const memberId = idOf.get(memberNo)
      // A line whose member has no row is dropped; the rest trade memberNo for the row's id.
      return memberId === undefined ? [] : [{ ...line, memberId }]
    }),
    ex,
  )
}
