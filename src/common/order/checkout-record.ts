// The checkout record `GO_PAY_PARAM` that the product page and the cart hand to settlement.
import { platform } from '@/platform'
import { $G } from '../storage-keys'

/** One line to settle: a cart line by `carNo`, or a size by `productSetNo` with `carNo` empty. */
export interface GoPayEntry {
  carNo: string
  productNo: string
  productSetNo: string
  num: number
}

/** Replaces whatever the key held. */
export function writeGoPayParam(list: GoPayEntry[]): void {
  platform().setStorageSync($G.GO_PAY_PARAM, JSON.stringify({ list }))
}
