// The records of the member's own moves between accounts, and the one reckoning of their shares,
// which the exchange dialog shows and the server books.

/** `percent` of `units`, in hundredths of a percent so that 0.6 or 5 count exactly; `round` says how a part of a unit goes. */
export function percentOf(units: number, percent: number, round: 'halfUp' | 'down'): number {
  const hundredths = BigInt(Math.round(percent * 100))
  const scaled = BigInt(units) * hundredths
  return Number(round === 'halfUp' ? (scaled + 5000n) / 10000n : scaled / 10000n)
}

/** "/api/account/changeToprofitConfig": the rate of the green-points exchange. */
export interface ExchangeConfig {
  /** Percent of the exchanged points kept as the fee; the fee of an amount is rounded half up to the cent. */
  feePercent: number
}

/** "/api/account/changeToprofit": what the exchange moved, in cents. */
export interface ExchangeResult {
  fee: number
  credited: number
}

/** "/api/account/sf": the energy released into green points, in cents. */
export interface ReleaseResult {
  released: number
}
