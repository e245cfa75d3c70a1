// The IM groups of the demo members. The app server calls a group id its `groupNo`.

/** One seeded message: a text (its markup), a "tip" line, a picture, a voice, a custom message or a group tip. */
export type SeedMessage = {
  from: string
  /** Seconds after the message before it (the first: after the start); 300 when absent. */
  gap?: number
  revoked?: boolean
} & (
  | { text: string }
  | { tip: string }
  | { image: string; width: number; height: number }
  | { voice: string; length: string }
  | { custom: { data: string; description: string } }
  | { groupTip: { operationType: number; userID: string; muteTime?: number } }
)

export interface SeedGroup {
  groupID: string
  name: string
  ownerID: string
  /** Owner first. */
  members: string[]
  admins?: string[]
  /** Oldest first. */
  messages: SeedMessage[]
  /** Members who have read the group up to (and with) the message at that index. */
  readUpTo?: Record<string, number>
}

// The few codes the seeded texts hold, with their pictures on the file service.
const EMOJI: Record<string, string> = {
  '[笑脸]': 'xiaolian.png',
  '[大笑]': 'daxiao.png',
  '[点赞]': 'dianzan.png',
  '[爱心]': 'aixin.png',
  '[开心]': 'kaixin.png',
  '[调皮]': 'tiaopi.png',
  '[好吃]': 'haochi.png',
  '[星星眼]': 'xingxingyan.png',
}

/** A text as the group chat sends it: codes as pictures, the whole in one "reply-content" element. */
export function groupMarkup(text: string): string {
  const body = text.replace(/\[[^[\]()|]*\]/g, (code) =>
    EMOJI[code] ? `<img style="margin-left: 1px" src="/fileupload/emoji2/${EMOJI[code]}">` : code,
  )
  return `<div class="reply-content" style="display:flex;align-items: center;word-wrap:break-word;flex-wrap: wrap">${body}</div>`
}

const say = (from: string, text: string, gap?: number): SeedMessage => ({ from, text: groupMarkup(text), gap })
const HOUR = 3600
const DAY = 24 * HOUR

/** The seeded red envelope and transfer; the wallet side seeds their records under the same numbers. */
export const SEED_ENVELOPE_NO = 'HB202612000001'
export const SEED_TRANSFER_NO = 'ZZ202612000001'

const TEAM = ['ZM10005', 'ZM10006', 'ZM10007', 'ZM10008', 'ZM10009', 'ZM10010', 'ZM10011', 'ZM10012', 'ZM10013', 'ZM10014']

const MEMBERS_GROUP: SeedMessage[] = [
  // The day before yesterday
  { from: 'ZM10001', groupTip: { operationType: 1, userID: 'ZM10002' } },
  say('ZM10001', '欢迎大家加入Zelmora会员交流群！[笑脸]'),
  say('ZM10002', '大家好，我是林小满，请多关照[开心]', 120),
  { from: 'ZM10001', groupTip: { operationType: 4, userID: 'ZM10002' }, gap: 60 },
  { from: 'ZM10001', tip: '群公告：每周五晚八点会员福利直播', gap: 60 },
  { from: 'ZM10001', groupTip: { operationType: 1, userID: 'ZM10003' }, gap: 600 },
  say('ZM10003', '收到，周五准时来看[点赞]', 60),
  { from: 'ZM10001', groupTip: { operationType: 1, userID: 'ZM10004' }, gap: 900 },
  say('ZM10004', '这周的优选好物有什么推荐吗？', 120),
  say('ZM10002', '新上的明前龙井很不错，茶汤清亮[星星眼]', 240),
  { from: 'ZM10002', image: '/fileupload/chat/seed-tea.png', width: 640, height: 480, gap: 60 },
  say('ZM10004', '看着就好喝[好吃]', 180),
  say('ZM10005', '我也想试试，有优惠吗？', 600),
  say('ZM10002', '会员价还能叠加优惠券哦', 120),
  say('ZM10006', '已下单[调皮]', 1800),
  // Yesterday
  say('ZM10001', '早上好，今天的签到别忘了[笑脸]', DAY - 2 * HOUR),
  say('ZM10007', '早！已经签到了', 300),
  say('ZM10008', '请问米粒怎么兑换？', 900),
  say('ZM10002', '在我的页面点米粒，就能看到兑换入口', 180),
  say('ZM10008', '找到了，谢谢[爱心]', 120),
  { from: 'ZM10003', voice: '/fileupload/chat/seed-voice.wav', length: '00:02', gap: 1200 },
  say('ZM10003', '语音里说的是：周五直播我来做主持', 60),
  say('ZM10009', '期待！[大笑]', 300),
  { from: 'ZM10002', groupTip: { operationType: 7, userID: 'ZM10010', muteTime: 600 }, gap: 1800 },
  { from: 'ZM10002', groupTip: { operationType: 7, userID: 'ZM10010', muteTime: 0 }, gap: 600 },
  say('ZM10010', '刚才发错了群，抱歉', 120),
  { from: 'ZM10011', text: groupMarkup('这条消息发错了'), gap: 600, revoked: true },
  say('ZM10011', '大家晚上好', 60),
  { from: 'ZM10002', custom: { data: 'redEnvelope', description: `${SEED_ENVELOPE_NO}/--/8.88/--/周五直播预热红包/--/3/--/1221` }, gap: 3600 },
  say('ZM10003', '谢谢林小满的红包[开心]', 120),
  say('ZM10012', '手慢了，没抢到', 600),
  // Today
  { from: 'ZM10001', tip: '温馨提示：请勿在群内发布广告', gap: DAY - 5 * HOUR },
  say('ZM10013', '今天的新品上架了吗？', 600),
  say('ZM10002', '上架了，滋补养生专区有新货[点赞]', 300),
  { from: 'ZM10004', image: '/fileupload/chat/seed-honey.png', width: 480, height: 640, gap: 600 },
  say('ZM10004', '枣花蜜到了，包装很用心', 60),
  { from: 'ZM10002', custom: { data: 'transferAccounts', description: `${SEED_TRANSFER_NO}/--/20.00/--/上次代付的茶叶钱/--/1/--/1221` }, gap: 900 },
  say('ZM10002', '@Zelmora会员 茶叶钱转你了', 60),
  say('ZM10014', '大家周末愉快[笑脸]', 600),
  say('ZM10005', '周末愉快！', 300),
  say('ZM10003', '晚上八点见', 300),
  say('ZM10004', '好的，准时来', 240),
]

export const SEED_GROUPS: readonly SeedGroup[] = [
  {
    groupID: 'ZMG1001',
    name: 'Zelmora会员交流群',
    ownerID: 'ZM10001',
    members: ['ZM10001', 'ZM10002', 'ZM10003', 'ZM10004', ...TEAM],
    admins: ['ZM10002'],
    messages: MEMBERS_GROUP,
    // The demo member has read up to the red envelope's thanks: the newest messages stay unread.
    readUpTo: { ZM10001: MEMBERS_GROUP.length - 12 },
  },
  {
    groupID: 'ZMG1002',
    name: '优选好物分享群',
    ownerID: 'ZM10002',
    members: ['ZM10002', 'ZM10001', 'ZM10003'],
    messages: [
      { from: 'ZM10002', text: '优选好物分享群开张啦，欢迎晒单' },
      { from: 'ZM10003', text: '我先来：上周买的保温杯很好用' },
      { from: 'ZM10001', text: '看起来不错，我也去下单' },
    ],
    readUpTo: { ZM10001: 2, ZM10002: 2, ZM10003: 2 },
  },
]

/** The seconds from the first message to the last of a group. */
function span(g: SeedGroup): number {
  return g.messages.reduce((s, m) => s + (m.gap ?? 300), 0)
}

/** The start that puts the newest seeded message ten minutes before `now` (epoch seconds). */
export function seedStartFor(now: number, groups: readonly SeedGroup[] = SEED_GROUPS): number {
  return now - 600 - Math.max(...groups.map(span))
}
