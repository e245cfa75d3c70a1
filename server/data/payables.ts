// Which repository answers an order number an outside payment names: cashier orders carry their
// own prefix, every other number is a mall order's.
import type { MemberAccount } from './members'
import type { OrderRepo } from './orders'
import type { Outcome } from './outcome'
import type { Payable } from './payments'
import { isScanOrderNo, type ScanRepo } from './scan'

export class PayableRepo {
  constructor(private readonly deps: { orders: OrderRepo; scan: ScanRepo }) {}

  /** The member's order of either kind that an outside payment may pay now. */
  of(member: Pick<MemberAccount, 'id'>, orderNo: string): Promise<Outcome<Payable>> {
    return isScanOrderNo(orderNo) ? this.deps.scan.payable(member, orderNo) : this.deps.orders.outerPayable(member, orderNo)
  }
}
