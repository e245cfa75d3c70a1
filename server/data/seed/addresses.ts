// The demo member's delivery addresses and the streets of the seeded districts.
import type { Executor } from '../db'
import type { Store } from '../store'
import { DEMO_ADDRESSES } from './catalogue'
import { SEED_STREETS } from './streets'

export async function seedAddresses(store: Store, tx: Executor): Promise<void> {
  await store.addresses.seed(DEMO_ADDRESSES, SEED_STREETS, tx)
}
