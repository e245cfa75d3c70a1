// The group chat's seeded red envelope and transfer, issued as their sender would issue them (the
// balance debited, the parts cut), with one part of the envelope taken. The seeded messages of
// ZMG1001 carry the two numbers; the seed's last step keeps every shown figure.
import type { Tx } from '../db'
import type { EnvelopeMember } from '../red-envelopes'
import type { Store } from '../store'

export const SEED_RED_ENVELOPE = 'HB202612000001'
export const SEED_TRANSFER = 'ZZ202612000001'

export async function seedEnvelopes(store: Store, tx: Tx): Promise<void> {
  const member = async (no: string): Promise<EnvelopeMember> => {
    const m = await store.members.byNo(no, tx)
    if (!m) throw new Error(`seed member ${no} is missing`)
    return m
  }
  const lin = await member('ZM10002')
  const issued = [
    await store.envelopes.issue(lin, { kind: 'redEnvelope', groupNo: 'ZMG1001', amount: 888, num: 3, blessing: '恭喜发财，大吉大利' }, { envelopeNo: SEED_RED_ENVELOPE, posted: true }, tx),
    await store.envelopes.issue(
      lin,
      { kind: 'transferAccounts', groupNo: 'ZMG1001', amount: 2000, num: 1, blessing: '上次的奶茶钱', toMemberNo: 'ZM10001' },
      { envelopeNo: SEED_TRANSFER, posted: true },
      tx,
    ),
  ]
  const grabbed = await store.envelopes.grab(await member('ZM10003'), SEED_RED_ENVELOPE, tx)
  for (const r of [...issued, grabbed]) if (!r.ok) throw new Error(`the seeded envelopes were refused: ${r.msg}`)
}
