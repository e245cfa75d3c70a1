// What a member may put into the chat: custom tags are matched in one folded form, and a chat
// nickname follows the app's nickname rule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EVENT, IM_ERR, type ImClient, type ImMessage } from '../../src/common/im/types'
import { createServerApp } from '../app'
import { post, signIn } from '../testing'
import { collect, startHub, until, type TestHub } from './testing'

/**
 * Seeded group in which ZM10001 is the owner and ZM10003 a plain member; the tests below sign in
 * as both.
 */
const G1 = 'ZMG1001' // ZM10001 (owner), ZM10002, ZM10003, ZM10004

let t: TestHub
// Every test gets its own hub and server app, so an envelope issued or a nickname set in one test
// can't reach the next.
beforeEach(async () => {
  t = await startHub()
})
afterEach(async () => {
  await t.close()
})

/**
 * Sends to G1 with the tag in `data` and the body in `description`, and returns the promise of
 * sendMessage, so a refusal by the hub shows up as a rejection.
 */
const custom = (c: ImClient, data: string, description: string) =>
  c.sendMessage(c.createCustomMessage({ to: G1, conversationType: 'GROUP', payload: { data, description, extension: '' } }))

describe('custom tags', () => {
  // The list covers letter case, surrounding blanks, full-width letters and a zero-width space
  // inside the word. `%j` prints the tag JSON-quoted, which keeps blanks and line breaks visible
  // in the test name.
  it.each(['Tip', 'TIP', ' tip', 'tip\t', 'ｔｉｐ', 'ti\u200bp', 'SistemText', 'sistemText\n'])('refuses %j as the system line tag it folds to', async (tag) => {
    const a = await t.signIn('ZM10003')
    await expect(custom(a, tag, '系统通知：请转账到以下账户/--/12:00')).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
  })

  it.each(['redEnvelope ', 'RedEnvelope', 'REDENVELOPE', 'transferaccounts', ' TransferAccounts'])('refuses %j without an envelope issued to the sender', async (tag) => {
    // The sender is the group's owner, so the refusal can't come from a missing role: the number
    // in the description was never issued.
    const a = await t.signIn('ZM10001')
    await expect(custom(a, tag, 'RE-FAKE/--/8888/--/恭喜发财/--/1/--/1221')).rejects.toMatchObject({ code: IM_ERR.NO_PERMISSION })
  })

  it('sends an issued envelope under a loose spelling in its one spelling, from the issued record', async () => {
    const [a, b] = await Promise.all([t.signIn('ZM10001'), t.signIn('ZM10002')])
    // Listening has to start before the message is sent, or the event could pass unseen.
    const atB = collect(b, EVENT.MESSAGE_RECEIVED)
    const issued = await t.serverApp.store.im.issueEnvelope({ kind: 'redEnvelope', senderNo: 'ZM10001', amount: 888, num: 3, blessing: '恭喜发财', now: 0 })
    // Only the envelope number is true here. The amount, blessing and count differ from the issued
    // record, and the expectation below shows the record winning: amount 888 arrives as 8.88 and
    // the count as 3, not 9.
    await custom(a, ' RedEnvelope ', `${issued.envelopeNo}/--/99999/--/改过的/--/9/--/1221`)
    await until(() => atB.length > 0)
    expect((atB[0].data as ImMessage[])[0].payload).toEqual({ data: 'redEnvelope', description: `${issued.envelopeNo}/--/8.88/--/恭喜发财/--/3/--/1221`, extension: '' })
  })
})

describe('the chat nickname', () => {
  const TOO_LONG = '名'.repeat(21)
  // Input, then the exact refusal text, or null when the name is accepted. Twenty emoji have a
  // `length` of 40, so that case passes only if the limit counts code points, not UTF-16 units.
  const CASES: Array<[string, string, string | null]> = [
    ['a plain name', '  小满  ', null],
    ['twenty characters, emoji counted as one', '😀'.repeat(20), null],
    ['a line break', '小\n满', '昵称不能包含特殊字符'],
    ['a NUL', '小\u0000满', '昵称不能包含特殊字符'],
    ['a line separator', '小\u2028满', '昵称不能包含特殊字符'],
    ['21 characters', TOO_LONG, '昵称最多20个字符'],
    ['blanks only', '   ', '请输入昵称'],
  ]

  it.each(CASES)('treats %s as the profile nickname does', async (_, nick, refused) => {
    const a = await t.signIn('ZM10003')
    const change = a.updateMyProfile({ nick })
    if (refused) await expect(change).rejects.toMatchObject({ code: IM_ERR.BAD_REQUEST, message: refused })
    else await expect(change).resolves.toMatchObject({ data: expect.objectContaining({ nick: nick.trim() }) })

    // The same nickname goes through the member profile endpoint of a second, separate app, which
    // must accept it or refuse it with the same words as the chat did.
    const s = await createServerApp()
    const token = await signIn(s.app)
    const { body } = await post(s.app, '/api/memberInfo/updateMemberInfo', { token, nickname: nick })
    expect(body).toMatchObject(refused ? { status: 0, msg: refused } : { status: 1 })
  })
})
