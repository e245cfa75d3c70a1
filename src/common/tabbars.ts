// The app's own tab lists; the launch chooses one by the build switch.

export interface TabConversation {
  /**
   * May arrive as text; `badgeOf` converts it before adding.
   */
  unreadCount?: number | string
  [key: string]: unknown
}

export interface TabItem {
  name: string
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** IM conversations whose unread counts badge the item. */
  groupList?: TabConversation[]
  dot?: boolean
  raisede?: boolean
}

/**
 * The same item object sits in several lists, so changing a field in place would show in each of
 * them.
 */
const shouye: TabItem = {
  name: 'shouye',
  text: '首页',
  pagePath: '/pages/index/index',
  iconPath: '/static/qmr/index.png',
  selectedIconPath: '/static/qmr/index_active.png',
}
const chat: TabItem = {
  name: 'chat',
  text: '聊天',
  pagePath: '/pages/chat/allGroup',
  iconPath: '/static/chat/chatPage/chat.png',
  selectedIconPath: '/static/chat/chatPage/chat_active.png',
}
const mhhhh: TabItem = {
  name: 'mhhhh',
  text: '盲盒',
  pagePath: '/pages/mysteryBox/mysteryBox',
  iconPath: '/static/mysteryBox/activity.png',
  selectedIconPath: '/static/mysteryBox/activity_active.png',
}
const quuuu: TabItem = {
  name: 'quuuu',
  text: '专区',
  pagePath: '/pages/special/special',
  iconPath: '/static/chat/chatPage/special.png',
  selectedIconPath: '/static/chat/chatPage/special_active.png',
}
const mine: TabItem = {
  name: 'mine',
  text: '我的',
  pagePath: '/pages/user/user',
  iconPath: '/static/qmr/my.png',
  selectedIconPath: '/static/qmr/my_active.png',
}

export const tabbar1: readonly TabItem[] = [shouye, chat, mhhhh, quuuu, mine]
export const tabbar2: readonly TabItem[] = [shouye, quuuu, mine]
/**
 * Spread copies change only the page path and leave the items of the other two lists untouched;
 * `name` stays the same.
 */
export const tabbar3: readonly TabItem[] = [
  { ...shouye, pagePath: '/pages/index/kvindex' },
  { ...mine, pagePath: '/kvPages/my/my' },
]

/** Unread messages of an item's conversations, texts counted as numbers. */
export function badgeOf(item: Pick<TabItem, 'groupList'>): number {
  // A missing list and an empty one both count as 0.
  if (!item.groupList?.length) return 0
  return item.groupList.reduce((sum, c) => {
    // Counts of "3", 2 and "99+" give 5: the last converts to NaN and is skipped, since adding it
    // would turn the whole sum into NaN. A null entry or an absent count is skipped the same way.
    const n = Number(c?.unreadCount)
    return Number.isFinite(n) ? sum + n : sum
  }, 0)
}
