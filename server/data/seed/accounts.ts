// Opening figures of the seed members' accounts, in each account's unit: cents for money, points,
// energy and incomes; hundredths for rice grains; ten-thousandths for tokens. The demo member can
// pay for several orders from the balance and from the token account.
import type { Executor } from '../db'
import { ACCOUNT_KINDS } from '../schema'
import { monthBounds } from '../time'
import type { StoredFigures, WalletRepo } from '../wallet'

export const SEED_ACCOUNTS: Record<number, Partial<StoredFigures>> = {
  10001: {
    balance: 258_650, // 2,586.50
    score: 86_420, // 864.20
    baodanbi: 365_000, // 3,650 grains
    extra: 15_830, // 158.30
    yongjin: 12_885_000, // 1,288.5000 tokens
    hsTeam: 126_880, // 1,268.80
    hsSelf: 43_250, // 432.50
    overdrawLimit: 20_000, // 200.00
  },
  10002: { balance: 36_800, score: 12_050, baodanbi: 52_000, extra: 2_300, yongjin: 1_500_000, hsSelf: 6_800, overdrawLimit: 5_000 },
  10003: { balance: 9_950, score: 3_000, baodanbi: 18_800, yongjin: 250_000, hsSelf: 1_200 },
  10004: { balance: 120_000, score: 40_000, baodanbi: 100_000, extra: 8_800, yongjin: 3_200_000, overdrawLimit: 10_000 },
}

export async function seedAccounts(wallet: WalletRepo, ex: Executor): Promise<void> {
  for (const [id, figures] of Object.entries(SEED_ACCOUNTS)) await wallet.setOpening(Number(id), figures, ex)
}

/**
 * The seed's last step. Seeds that move money or tokens (flows, envelopes, reservations, escrows…)
 * do so through `wallet.move` as members would; this then books each seed account's opening row,
 * dated before every other, so that its flows add up to the figure of SEED_ACCOUNTS and no shown
 * figure changes.
 */
export async function settleSeedAccounts(wallet: WalletRepo, now: number, ex: Executor): Promise<void> {
  const at = monthBounds(monthBounds(monthBounds(now).start - 1).start - 1).start - 1000
  for (const [id, figures] of Object.entries(SEED_ACCOUNTS))
    for (const account of ACCOUNT_KINDS) await wallet.settleOpening({ id: Number(id) }, account, figures[account] ?? 0, at, ex)
}
