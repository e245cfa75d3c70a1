// The records of the member's own moves between accounts.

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
