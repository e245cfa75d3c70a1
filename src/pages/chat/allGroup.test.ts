/*
 * Drives the group list over a hand-made IM client. Data runs from `conversations` through the
 * client's `getConversationList` into the rows, while `calls` counts those requests and `fail`
 * makes them throw. Loading depends on the store's SDK-ready flag, which `open` raises after
 * mounting unless a test wants to see the page wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetIm, setImClientFactory, type ImClient, type ImConversation } from '@/common/im'
import { useUserStore } from '@/common/store'
import { currentPage, mountPage, type Mounted } from '@/test/mount'
import { expectStack, settle } from '@/test/page-helpers'

/**
 * The client reads this variable when it is called, so a test can replace the list after
 * `beforeEach`, as long as it does so before the page loads.
 */
let conversations: Array<Partial<ImConversation>>
let calls = 0
let fail = false

/**
 * `last` is spread after the defaults, so a test names just the fields of the last message it
 * cares about.
 */
const group = (id: string, name: string, unreadCount: number, last: Partial<ImConversation['lastMessage']> = {}): Partial<ImConversation> => ({
  conversationID: `GROUP${id}`,
  type: 'GROUP',
  unreadCount,
  groupProfile: { groupID: id, name },
  lastMessage: { nick: '林小满', isRevoked: false, messageForShow: '你好', lastTime: 0, fromAccount: 'ZM10002', type: 'TIMTextElem', ...last },
})

beforeEach(() => {
  resetIm()
  calls = 0
  fail = false
  // U1 is built as a group and then marked C2C. It keeps a group profile and 9 unread messages, so
  // a list that did not filter on `type` would show it.
  conversations = [group('G1', 'Zelmora会员交流群', 3), { ...group('U1', '私聊', 9), type: 'C2C' }, group('G2', '优选 好物&分享', 0)]
  // Apart from `getConversationList`, the methods are stubs that succeed with little or no
  // content. The cast is needed because this is not a full `ImClient`.
  const client = {
    on() {},
    off() {},
    isReady: () => true,
    login: async () => ({ code: 0, data: {} }),
    logout: async () => {},
    setMessageRead: async () => ({ code: 0, data: {} }),
    getMessageList: async () => ({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } }),
    getGroupProfile: async () => ({ code: 0, data: { group: { groupID: 'G2', name: '', ownerID: '', muteAllMembers: false, selfInfo: { userID: 'ZM10001', role: 'Member', muteUntil: 0 } } } }),
    getGroupMemberProfile: async () => ({ code: 0, data: { memberList: [] } }),
    async getConversationList() {
      calls++
      if (fail) throw new Error('IM down')
      return { code: 0, data: { conversationList: conversations } }
    },
  } as unknown as ImClient
  setImClientFactory(async () => client)
})
afterEach(() => resetIm())

const rows = (m: Mounted) => m.page.frame.findAll('button.row')

async function open(ready = true): Promise<Mounted> {
  const m = await mountPage('/pages/chat/allGroup', {}, { signedInAs: '13800138000' })
  if (ready) useUserStore().toggleIsSDKReady(true)
  await settle()
  return m
}

describe('the group list', () => {
  it('lists the group conversations only, badges unread ones, and opens the chat with the group in the address', async () => {
    const m = await open()
    await expect.poll(() => rows(m).map((r) => r.find('.name').text())).toEqual(['Zelmora会员交流群', '优选 好物&分享'])
    // A row without a badge gives `false` instead of a text, so the second group, with 0 unread,
    // must show no badge rather than "0".
    expect(rows(m).map((r) => r.find('.badge').exists() && r.find('.badge').text())).toEqual(['3', false])
    await rows(m)[1].trigger('click')
    await expectStack(['pages/chat/allGroup', 'pages/chat/groupChat'])
    // The name contains a space and an "&". Unless it is encoded in the address, the title would
    // be cut off at the "&".
    expect(currentPage().query).toMatchObject({ groupId: 'G2', title: '优选 好物&分享', chatType: 'houseGroup' })
  })

  // A nick is put before the line with "：". An empty nick drops that prefix but leaves the empty
  // quotes of the revoke text. Tags are removed without a separator, so the two blocks run
  // together.
  it.each([
    ['a revoked last message', { nick: '陈一鸣', isRevoked: true }, '陈一鸣：“陈一鸣”撤回一条消息'],
    ['a revoked message without a nick', { nick: '', isRevoked: true }, '“”撤回一条消息'],
    ['markup, kept to its text', { nick: '', messageForShow: '<div>第一行</div><div>第二行</div>' }, '第一行第二行'],
  ])('shows %s', async (_, last, want) => {
    conversations = [group('G1', 'A', 0, last)]
    const m = await open()
    await expect.poll(() => rows(m)[0]?.find('.last').text()).toBe(want)
  })

  it('waits for the IM client: nothing is asked before it is ready, and the list fills once it is', async () => {
    const m = await open(false)
    expect(calls).toBe(0)
    useUserStore().toggleIsSDKReady(true)
    await expect.poll(() => rows(m).length).toBe(2)
  })

  it('a failed load leaves the list empty and says nothing', async () => {
    fail = true
    const m = await open()
    // Waits for the request first; otherwise the empty list could simply mean that nothing had
    // been loaded yet.
    await expect.poll(() => calls).toBe(1)
    expect(rows(m)).toHaveLength(0)
    expect(m.platform.toasts).toEqual([])
    // The rest of the page must still be drawn after the failure.
    expect(m.page.frame.text()).toContain('互动通知')
  })
})
