// Members' delivery addresses, and the streets of a district for the edit page's lookup.
// Every write names the member: an address of another member is not found and nothing changes.
import { randomInt } from 'node:crypto'
import { and, asc, count, desc, eq, inArray, ne } from 'drizzle-orm'
import type { Db, Executor, Tx } from './db'
import { isUniqueViolation } from './errors'
import { done, fail, refusals, Refused, type Outcome } from './outcome'
import { memberAddresses, members, streets } from './schema'
import { fallbackStreets } from './street-names'
import { chinaDate, type Clock } from './time'
import type { AddressFields, MemberAddress, Street } from '#wire/address'

export type { AddressFields, MemberAddress, Street }

/** A seeded address: its fixed number and its owner's member number. */
export interface SeedAddress extends MemberAddress {
  memberNo: string
}

export const MSG_NO_ADDRESS = '地址不存在'

const shown = {
  addressNo: memberAddresses.addressNo,
  linkman: memberAddresses.linkman,
  mobileNo: memberAddresses.mobileNo,
  province: memberAddresses.province,
  city: memberAddresses.city,
  area: memberAddresses.area,
  areaCode: memberAddresses.areaCode,
  address: memberAddresses.address,
  isdefault: memberAddresses.isdefault,
  country: memberAddresses.country,
  remark: memberAddresses.remark,
  latitude: memberAddresses.latitude,
  longitude: memberAddresses.longitude,
} satisfies Record<keyof MemberAddress, unknown>

function asShown(row: Omit<MemberAddress, 'isdefault'> & { isdefault: number }): MemberAddress {
  return { ...row, isdefault: row.isdefault === 1 ? 1 : 0 }
}

export class AddressRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: {
      now: Clock
      /** Addresses one member may keep. */
      cap: () => number
    },
  ) {}

  /** The member's addresses: the default first, then the newest. */
  async list(memberId: number): Promise<MemberAddress[]> {
    const rows = await this.db
      .select(shown)
      .from(memberAddresses)
      .where(eq(memberAddresses.memberId, memberId))
      .orderBy(desc(memberAddresses.isdefault), desc(memberAddresses.createdAt), desc(memberAddresses.id))
    return rows.map(asShown)
  }

  async get(memberId: number, addressNo: string): Promise<MemberAddress | undefined> {
    const [row] = await this.db
      .select(shown)
      .from(memberAddresses)
      .where(and(eq(memberAddresses.memberId, memberId), eq(memberAddresses.addressNo, addressNo)))
    return row && asShown(row)
  }

  /**
   * Adds an address, within the member's cap; made the default, it takes the flag from the
   * member's other addresses.
   */
  async add(memberId: number, fields: AddressFields): Promise<Outcome<MemberAddress>> {
    const cap = this.deps.cap()
    // A number is random; the rare clash with an existing one is retried with another.
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.db.transaction(async (tx) => {
          await this.lockMember(memberId, tx)
          const [{ n }] = await tx.select({ n: count() }).from(memberAddresses).where(eq(memberAddresses.memberId, memberId))
          if (n >= cap) return fail(`收货地址最多${cap}个，请先删除不用的地址`)
          if (fields.isdefault === 1) await this.clearDefault(memberId, null, tx)
          const [row] = await tx
            .insert(memberAddresses)
            .values({ ...fields, memberId, addressNo: this.newNumber(), createdAt: this.deps.now() })
            .returning(shown)
          return done(asShown(row))
        })
      } catch (e) {
        if (attempt < 3 && isUniqueViolation(e)) continue
        throw e
      }
    }
  }

  /** Replaces the fields of one of the member's addresses. */
  async update(memberId: number, addressNo: string, fields: AddressFields): Promise<Outcome<MemberAddress>> {
    return refusals(() =>
      this.db.transaction(async (tx) => {
        await this.lockMember(memberId, tx)
        if (fields.isdefault === 1) await this.clearDefault(memberId, addressNo, tx)
        const [row] = await tx
          .update(memberAddresses)
          .set(fields)
          .where(and(eq(memberAddresses.memberId, memberId), eq(memberAddresses.addressNo, addressNo)))
          .returning(shown)
        // Throwing undoes the cleared default above.
        if (!row) throw new Refused(MSG_NO_ADDRESS)
        return done(asShown(row))
      }),
    )
  }

  /**
   * Deletes one of the member's addresses. Deleting the default leaves the member without one, as
   * switching it off does; settlement then starts with the first address.
   */
  async remove(memberId: number, addressNo: string): Promise<Outcome> {
    const gone = await this.db
      .delete(memberAddresses)
      .where(and(eq(memberAddresses.memberId, memberId), eq(memberAddresses.addressNo, addressNo)))
      .returning({ addressNo: memberAddresses.addressNo })
    return gone.length > 0 ? done(undefined) : fail(MSG_NO_ADDRESS)
  }

  /** The district's streets: the stored ones, else a fixed list made from its code. */
  async streetsOf(areaNo: string): Promise<Street[]> {
    const rows = await this.db
      .select({ streetNo: streets.streetNo, name: streets.name })
      .from(streets)
      .where(eq(streets.areaNo, areaNo))
      .orderBy(asc(streets.position))
    return rows.length ? rows : fallbackStreets(areaNo)
  }

  /** Seeds addresses with their fixed numbers, each under its owner's member number. */
  async seed(list: SeedAddress[], streetsByArea: Record<string, string[]>, ex: Executor = this.db): Promise<void> {
    const owners = await ex
      .select({ id: members.id, memberNo: members.memberNo })
      .from(members)
      .where(inArray(members.memberNo, [...new Set(list.map((a) => a.memberNo))]))
    const idOf = new Map(owners.map((o) => [o.memberNo, o.id]))
    const start = this.deps.now()
    const rows = list.flatMap(({ memberNo, ...address }, i) => {
      const memberId = idOf.get(memberNo)
      // Older first: the list shows the newest on top, so the seed keeps its own order.
      return memberId === undefined ? [] : [{ ...address, memberId, createdAt: start - i * 60_000 }]
    })
    if (rows.length) await ex.insert(memberAddresses).values(rows)
    const streetRows = Object.entries(streetsByArea).flatMap(([areaNo, names]) =>
      names.map((name, i) => ({ areaNo, name, position: i, streetNo: `${areaNo}${String(i + 1).padStart(3, '0')}` })),
    )
    if (streetRows.length) await ex.insert(streets).values(streetRows)
  }

  /** Writes of one member's addresses run one after another, so only one default can win. */
  private async lockMember(memberId: number, tx: Tx): Promise<void> {
    await tx.select({ id: members.id }).from(members).where(eq(members.id, memberId)).for('update')
  }

  private async clearDefault(memberId: number, except: string | null, tx: Tx): Promise<void> {
    const mine = and(eq(memberAddresses.memberId, memberId), eq(memberAddresses.isdefault, 1))
    await tx
      .update(memberAddresses)
      .set({ isdefault: 0 })
      .where(except === null ? mine : and(mine, ne(memberAddresses.addressNo, except)))
  }

  private newNumber(): string {
    return `AD${chinaDate(this.deps.now()).year}${String(randomInt(0, 1e9)).padStart(9, '0')}`
  }
}
