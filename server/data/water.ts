// The water machines: a purchase pays bags of water from the rice-grain account, one bag being 100
// of its hundredths, and records the draw in the same transaction.
import { eq } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { done, Refused, refusals, type Outcome } from './outcome'
import { machines, waterDraws } from './schema'
import type { Clock } from './time'
import type { Holder, WalletRepo } from './wallet'

/** Rice-grain units of one bag of water. */
export const BAG_UNITS = 100

export type Machine = typeof machines.$inferSelect

export class WaterRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { wallet: WalletRepo; now: Clock },
  ) {}

  async machine(code: string, ex: Executor = this.db): Promise<Machine | undefined> {
    const [row] = await ex.select().from(machines).where(eq(machines.code, code))
    return row
  }

  /** Starts machine `code` for `bags` bags of `litresPerBag` litres, paid from the member's rice grains. */
  async pay(member: Holder, code: string, bags: number, litresPerBag: number): Promise<Outcome> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        const machine = await this.machine(code, tx)
        if (!machine) throw new Refused('设备不存在')
        if (!machine.online) throw new Refused('设备离线，请稍后再试')
        const paid = await this.deps.wallet.move(member, 'baodanbi', -bags * BAG_UNITS, { type: 'zhichu', sourceCode: 'water', sourceText: '取水', remark: `${code} ${bags}袋` }, tx)
        if (!paid.ok) throw new Refused('剩余袋数不足')
        await tx.insert(waterDraws).values({ memberId: member.id, machineCode: code, bags, litres: bags * litresPerBag, createdAt: this.deps.now() })
        return done(undefined)
      }),
    )
  }

  /** Adds the machines of the seed. */
  async insertMachines(rows: Machine[], ex: Executor = this.db): Promise<void> {
    await ex.insert(machines).values(rows)
  }
}
