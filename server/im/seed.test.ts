/*
 * Checks the seeded chat groups through the same store calls that serve a member, not by reading
 * the seed data directly. The first test pages back through the whole history of one group and
 * then looks at its time span, message types and a few exact payloads. The second checks member
 * count, roles and ownership. Each test creates its own server app, so neither depends on the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { SEED_ENVELOPE_NO, SEED_TRANSFER_NO } from './seed'

describe('the seeded groups', () => {
  it('give the demo member unread messages in one group only, over three days of varied messages', async () => {
    const { store } = await createServerApp()
    const list = await store.im.conversations('ZM10001')
    const unread = Object.fromEntries(list.map((c) => [c.groupProfile.groupID, c.unreadCount]))
    expect(unread.ZMG1001).toBeGreaterThan(0)
    expect(unread.ZMG1002).toBe(0)

    const all = []
    let cursor: string | undefined
    // Pages run from newest to oldest while each page is oldest first, so putting every page in
    // front keeps `all` in time order. The first round has no cursor and starts at the newest
    // message; later rounds pass the cursor of the page before.
    for (;;) {
      const page = await store.im.messageList('ZM10001', { conversationID: 'GROUPZMG1001', count: 15, nextReqMessageID: cursor })
      all.unshift(...page.messageList)
      cursor = page.nextReqMessageID
      if (page.isCompleted) break
    }
    expect(all.length).toBeGreaterThanOrEqual(40)
    // Message times are in seconds, so the bounds below are 129600 and 259200.
    const span = all.at(-1)!.time - all[0].time
    // From the day before yesterday to today.
    expect(span).toBeGreaterThan(1.5 * 86400)
    expect(span).toBeLessThan(3 * 86400)
    const customs = all.filter((m) => m.type === 'TIMCustomElem').map((m) => String(m.payload.data))
    expect(customs).toEqual(expect.arrayContaining(['tip', 'voice', 'redEnvelope', 'transferAccounts']))
    expect(all.filter((m) => m.type === 'TIMImageElem')).toHaveLength(2)
    expect(all.filter((m) => m.isRevoked)).toHaveLength(1)
    // arrayContaining ignores order and repeats, so several joins or mutes in the seed don't
    // matter.
    expect(all.filter((m) => m.type === 'TIMGroupTipElem').map((m) => m.payload.operationType)).toEqual(expect.arrayContaining([1, 4, 7]))
    const described = all.filter((m) => m.type === 'TIMCustomElem').map((m) => String(m.payload.description))
    expect(described).toContain(`${SEED_ENVELOPE_NO}/--/8.88/--/周五直播预热红包/--/3/--/1221`)
    // Only the number and amount are pinned; the note after them may change freely.
    expect(described.some((d) => d.startsWith(`${SEED_TRANSFER_NO}/--/20.00/--/`))).toBe(true)
    expect(all.filter((m) => m.type === 'TIMTextElem').some((m) => String(m.payload.text).includes('/fileupload/emoji2/xiaolian.png'))).toBe(true)
  })

  it('hold the members and roles of each group', async () => {
    const { store } = await createServerApp()
    const members = await store.im.memberList('ZM10001', { groupID: 'ZMG1001', count: 100 })
    // Four named members plus the ten of TEAM.
    expect(members.memberList).toHaveLength(14)
    // toEqual also fixes the order, which is that of the seed's member list, and proves that
    // nobody else holds a special role.
    expect(members.memberList.filter((m) => m.role !== 'Member').map((m) => [m.userID, m.role])).toEqual([
      ['ZM10001', 'Owner'],
      ['ZM10002', 'Admin'],
    ])
    expect(await store.im.groupProfile('ZM10001', { groupID: 'ZMG1002' })).toMatchObject({ ownerID: 'ZM10002', selfInfo: { role: 'Member' } })
  })
})
