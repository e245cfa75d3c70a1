// The water machines' QR codes: the platform's address "/zelmoraMp/water" with the device in `code`.
// One ordered table of checks, shared by the scan page and the water page's `q`.
import { $baseDomain } from '../config'
import { moneyParseInt } from '../filters'
import { $getUrlParam } from '../utils'

export { MAX_BAGS } from '#wire/water'

export const MSG_UNKNOWN_CODE = '未知二维码'
export const MSG_NO_DEVICE = '未识别到设备信息'

export type CodeCheck = { ok: true; code: string } | { ok: false; msg: string }

/** A URL-decoded text, or null for a broken escape. */
export function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

type Step = { fails: (text: string, base: string) => boolean; msg: string }

const STEPS: readonly Step[] = [
  { fails: (text) => text === '', msg: MSG_UNKNOWN_CODE },
  { fails: (text) => text.split('?').length !== 2, msg: MSG_UNKNOWN_CODE },
  { fails: (text, base) => text.split('?')[0] !== `${base}/zelmoraMp/water`, msg: MSG_UNKNOWN_CODE },
  { fails: (text) => !decoded($getUrlParam(text).code ?? ''), msg: MSG_NO_DEVICE },
]

/** The device code of a scanned text, or the first check it fails with its message. */
export function checkWaterCode(text: string, base: string = $baseDomain): CodeCheck {
  for (const step of STEPS) if (step.fails(text, base)) return { ok: false, msg: step.msg }
  return { ok: true, code: decoded($getUrlParam(text).code)! }
}

/**
 * The device of the water page's query: `code` as it stands, else the machine address in `q`
 * (decoded once more, with a guard, and checked like a scan). `fromQ` says the code came from `q`.
 */
export function deviceOfQuery(query: Record<string, string | undefined>, base: string = $baseDomain): { code: string; fromQ: boolean } | null {
  if (query.code) return { code: query.code, fromQ: false }
  if (!query.q) return null
  const text = decoded(query.q)
  if (text === null) return null
  const checked = checkWaterCode(text, base)
  return checked.ok ? { code: checked.code, fromQ: true } : null
}

/** The bags left: whole grains of the rice-grain account (held in hundredths), "0" when there are none. */
export function bagsLeft(account: { baodanbi?: number | null }): number | string {
  return moneyParseInt(account.baodanbi == null ? '' : account.baodanbi / 100)
}
