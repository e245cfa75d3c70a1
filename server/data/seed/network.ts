// The team and task side of the demo data: poster styles, box openings of the demo member's team
// (today and earlier), the agency conditions and ZM10004 the agent of 南京市鼓楼区, the daily tasks
// with their carousel, notices and share articles, and the demo member's share review of today,
// rejected, with three screenshots that are rows of the uploads table.
import type { Tx } from '../db'
import type { Store } from '../store'
import { chinaDayStart, dayText, DAY_MS } from '../time'

/**
 * Five styles are 'common' and the sixth is 'off', so both states are present in the data.
 */
const POSTER_STYLES = [1, 2, 3, 4, 5, 6].map((n) => ({ modeImg: `/fileupload/poster/poster-${n}.svg`, status: n === 6 ? 'off' : 'common' }))

/** Openings by member: [member id, today, earlier]. The team's twelve in all are the user centre's "团队盲盒". */
const OPENINGS: [number, number, number][] = [
  [10005, 2, 2],
  [10006, 0, 2],
  [10007, 1, 0],
  [10010, 0, 1],
  [10015, 1, 0],
  [10017, 1, 0],
  [10019, 0, 1],
  [10002, 0, 1],
]

/**
 * In hundredths of the points the task texts quote: 500 goes with 5.00 and 300 with 3.00. Change
 * the text in TASKS together with the number.
 */
export const SHARE_TASK_REWARDS = { first: 500, second: 300 }

/**
 * The two share tasks take their rewards from SHARE_TASK_REWARDS. The const assertion makes the
 * array readonly, which is why seedNetwork passes a copy.
 */
const TASKS = [
  { commonTaskNo: 'DT001', taskName: '分享朋友圈', content: '分享平台素材到朋友圈并上传截图，审核通过得5.00绿色积分', kind: 'share', switchType: 'navigate', url: '/pages/user/shareMaterial', reward: SHARE_TASK_REWARDS.first },
  { commonTaskNo: 'DT002', taskName: '分享好物', content: '分享一篇好物推荐并上传截图，审核通过得3.00绿色积分', kind: 'share', switchType: 'navigate', url: '/pages/user/shareMaterial', reward: SHARE_TASK_REWARDS.second },
  { commonTaskNo: 'DT003', taskName: '邀请好友', content: '邀请一位好友注册成为会员', kind: 'invite', switchType: 'navigate', url: '/pages/user/inviteFriend', reward: 1000 },
  { commonTaskNo: 'DT004', taskName: '逛商城', content: '浏览任意一件商品', kind: 'shop', switchType: 'switch', url: '/pages/index/index', reward: 100 },
] as const

const NOTICE_TEXTS = [
  '恭喜会员138****2101完成分享任务，获得5.00绿色积分',
  '恭喜会员139****5602成功邀请好友，获得任务奖励',
  '恭喜会员137****8803完成分享好物，获得3.00绿色积分',
  '每日任务已更新，完成任务即可获得对应奖励',
  '恭喜会员136****0404完成逛商城任务',
  '分享素材审核通常在30分钟内完成，请耐心等待',
  '恭喜会员135****1205完成分享任务，获得5.00绿色积分',
  '请上传真实的朋友圈截图，恶意上传将被处理',
  '恭喜会员188****6606成功邀请好友，获得任务奖励',
  '绿色积分可在积分商城兑换好物',
]

/**
 * articleImg holds several paths in one string, joined by commas.
 */
const ARTICLES = [
  { articleContent: '一杯好茶，一份好心情。Zelmora精选红茶，产地直采，香气馥郁，邀你一起品味生活。', articleImg: '/fileupload/article/tea-1.svg,/fileupload/article/tea-2.svg,/fileupload/article/tea-3.svg' },
  { articleContent: '健康饮水从每一天开始。扫码出水，随取随用，家门口的好水站。', articleImg: '/fileupload/article/water-1.svg,/fileupload/article/water-2.svg' },
  { articleContent: '邀请好友注册Zelmora，你我都有好礼相送，积分加倍，快来参与吧！', articleImg: '/fileupload/article/gift-1.svg,/fileupload/article/gift-2.svg,/fileupload/article/gift-3.svg' },
  { articleContent: '每天完成任务，轻松赚取绿色积分。今天你打卡了吗？', articleImg: '' },
]

/** The demo review's screenshots: files that come with the seed (seed-files/uploads/). */
const SCREENSHOTS = ['seedshot1.png', 'seedshot2.png', 'seedshot3.png']

export async function seedNetwork(store: Store, tx: Tx): Promise<void> {
  const now = store.now()
  const todayStart = chinaDayStart(now)
  await store.team.putPosterStyles(POSTER_STYLES, tx)

  // Runs on across all members and both loops, so each box number is unique: SEEDBOX0001 to
  // SEEDBOX0012.
  let box = 0
  for (const [memberId, today, earlier] of OPENINGS) {
    // The box number is raised before the time is worked out, so box 1 lies 8 minutes back, box 2
    // 15 minutes and box 10 71 minutes. Just after midnight those times would fall on yesterday;
    // the maximum holds them at the start of today, so the count for today stays right at any
    // hour.
    for (let i = 0; i < today; i++) await store.team.recordOpening(memberId, `SEEDBOX${String(++box).padStart(4, '0')}`, Math.max(todayStart, now - (box * 7 + 1) * 60_000), tx)
    // Counted from the start of today, never from now, so these stay out of today's count. The
    // remainder spreads them over one to five days back: box 3 lands four days before, box 5 one
    // day.
    for (let i = 0; i < earlier; i++) await store.team.recordOpening(memberId, `SEEDBOX${String(++box).padStart(4, '0')}`, todayStart - (box % 5 + 1) * DAY_MS, tx)
  }

  await store.team.putAgentLevels(
    [
      { level: 'area', directGood: 3, teamGood: 8, kv: 1000 },
      { level: 'city', directGood: 20, teamGood: 100, kv: 10_000 },
    ],
    tx,
  )
  // The type matches the 'area' level put just above.
  await store.team.seedAgent(
    10004,
    { type: 'area', province: '江苏省', city: '南京市', area: '鼓楼区', code: '320106', areaCode: '320106', cityCode: '320100' },
    now - 40 * DAY_MS,
    tx,
  )

  await store.content.setMenus(
    'image_type',
    '任务轮播图',
    [1, 2, 3].map((n) => ({ logo: `/fileupload/task/banner-${n}.svg`, name: `任务轮播图${n}`, other: '', menuNo: `task_banner_${n}`, role: 'none', value: '' })),
    tx,
  )
  await store.tasks.putTasks([...TASKS], tx)
  // One hour apart and newest first, so TN0001 is one hour old and TN0010 ten.
  await store.tasks.putNotices(
    NOTICE_TEXTS.map((noticeContent, i) => ({
      noticeNo: `TN${String(i + 1).padStart(4, '0')}`,
      noticeType: 'task',
      noticeTitle: '任务公告',
      noticeContent,
      createdAt: now - (i + 1) * 3_600_000,
    })),
    tx,
  )
  await store.tasks.putArticles(ARTICLES, tx)

  // The names must be those the review below links to under /files/, so both are built from
  // SCREENSHOTS.
  await store.uploads.seedRows(
    SCREENSHOTS.map((name) => ({ name, type: 'image/png', size: 2048, client: 'seed' })),
    now - 3_600_000,
    tx,
  )
  // TASKS carries no taskId, so the tasks are read back within the same transaction. The review
  // goes to whichever task tasksIn lists second.
  const [, second] = await store.tasks.tasksIn(tx)
  // Submitted two hours ago and decided one hour ago, but neither before the start of today, so
  // both agree with day. Seeded at 01:30, the submission moves up to 00:00 and the decision stays
  // at 00:30; at 00:30 both are 00:00.
  await store.tasks.seedReview(
    {
      memberId: 10001,
      taskId: second.taskId,
      day: dayText(now),
      status: 'refund',
      img: SCREENSHOTS.map((n) => `/files/${n}`).join(','),
      content: 'zelmora_demo',
      submittedAt: Math.max(todayStart, now - 2 * 3_600_000),
      decidedAt: Math.max(todayStart, now - 3_600_000),
    },
    tx,
  )
}
