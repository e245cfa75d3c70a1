// The group chat's seeded red envelope and transfer, issued as their sender would issue them (the
// balance debited, the parts cut), with one part of the envelope taken. The seeded messages of
// ZMG1001 carry the two numbers; the seed's last step keeps every shown figure.
import { SEED_ENVELOPE_NO, SEED_TRANSFER_NO } from '../../im/seed'
import type { Tx } from '../db'
import type { EnvelopeMember } from '../red-envelopes'
import type { Store } from '../store'

// The numbers and blessings of the seeded messages, so the issued rows match what the chat shows.
export const SEED_RED_ENVELOPE = SEED_ENVELOPE_NO
export const SEED_TRANSFER = SEED_TRANSFER_NO

export async function seedEnvelopes(store: Store, tx: Tx): Promise<void> {
  const member = async (no: string): Promise<EnvelopeMember> => {
    const m = await store.members.byNo(no, tx)
    if (!m) throw new Error(`seed member ${no} is missing`)
    return m
  }
  const lin = await member('ZM10002')
  const issued = [
    await store.envelopes.issue(lin, { kind: 'redEnvelope', groupNo: 'ZMG1001', amount: 888, num: 3, blessing: '周五直播预热红包' }, { envelopeNo: SEED_RED_ENVELOPE, posted: true }, tx),
    await store.envelopes.issue(
      lin,
      { kind: 'transferAccounts', groupNo: 'ZMG1001', amount: 2000, num: 1, blessing: '上次代付的茶叶钱', toMemberNo: 'ZM10001' },
      { envelopeNo: SEED_TRANSFER, posted: true },
      tx,
    ),
  ]
  const grabbed = await store.envelopes.grab(await member('ZM10003'), SEED_RED_ENVELOPE, tx)
  for (const r of [...issued, grabbed]) if (!r.ok) throw new Error(`the seeded envelopes were refused: ${r.msg}`)
}
