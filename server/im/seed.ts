// The IM groups of the demo members. The app server calls a group id its `groupNo`.

export interface SeedGroup {
  groupID: string
  name: string
  ownerID: string
  /** Owner first. */
  members: string[]
  /** Oldest first; each a sender and a text, or a custom "tip" line. */
  messages: Array<{ from: string; text?: string; tip?: string }>
}

export const SEED_GROUPS: readonly SeedGroup[] = [
  {
    groupID: 'ZMG1001',
    name: 'Zelmora会员交流群',
    ownerID: 'ZM10001',
    members: ['ZM10001', 'ZM10002', 'ZM10003', 'ZM10004'],
    messages: [
      { from: 'ZM10001', text: '欢迎大家加入Zelmora会员交流群！' },
      { from: 'ZM10002', text: '大家好，我是林小满，请多关照' },
      { from: 'ZM10001', tip: '群公告：每周五晚八点会员福利直播' },
      { from: 'ZM10003', text: '收到，周五准时来看' },
      { from: 'ZM10004', text: '这周的优选好物有什么推荐吗？' },
    ],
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
  },
]
