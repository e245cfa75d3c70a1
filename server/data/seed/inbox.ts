// The inbox's demo data: private chats over the last three days between the four seed members
// and with the customer-service account, one blacklist entry, the platform's messages to the demo
// member and to 林小满, the message centre's notices and the service page's quick questions.
import { CUSTOMER_SERVICE_NO } from '../service-account'
import type { Tx } from '../db'
import type { tidings } from '../schema'
import type { Store } from '../store'

/**
 * The insert shape of the tidings table, so a renamed or newly required column shows up as a type
 * error in the row mapping of seedInbox.
 */
type Row = typeof tidings.$inferInsert

/**
 * Milliseconds, as the store's clock counts. Dividing by MIN turns a span into the minutes that
 * ago holds: DAY / MIN is 1440.
 */
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

export const SEED_VOICE = '/fileupload/chat/voice-1.wav'
export const SEED_PICTURE = '/fileupload/chat/tea-garden.svg'

/** A typed text with emoji, as the private chat sends it: the pictures of the file service in one block. */
export function emojiMarkup(...parts: (string | number)[]): string {
  // A number picks a picture of the file service and a string is kept as it is, with no separator
  // between them. So '好呀', 131, '几点出发？' becomes the first text, the picture
  // /fileupload/emoji/131.png and the second text, in argument order.
  const inner = parts.map((p) => (typeof p === 'number' ? `<img src="/fileupload/emoji/${p}.png">` : p)).join('')
  return `<div style="display:flex;flex-wrap:wrap; align-items:center;word-wrap:break-word;">${inner}</div>`
}

/**
 * The content column holds JSON in a string, for texts as for the other kinds. Going through
 * JSON.stringify matters here because the markup of emojiMarkup is full of double quotes, which
 * have to be escaped.
 */
const text = (t: string) => JSON.stringify({ text: t })

/**
 * One message before it becomes a row. The optional fields get their defaults in seedInbox: kind
 * 'text', receiverType 'user' and status 'common'.
 */
interface Line {
  from: string
  to: string
  /** Minutes before the seed runs. */
  ago: number
  kind?: Row['tidingsType']
  /**
   * Already serialised, and its keys depend on kind: text, or url with w and h for 'img', url with
   * length for 'voice', blessing for 'redEnvelope'.
   */
  content: string
  /**
   * Only an explicit false makes the row 'unread'; leaving it out means the line has been read.
   */
  read?: boolean
  receiverType?: string
}

const LIN = 'ZM10002'
const ME = 'ZM10001'
const CHEN = 'ZM10003'
const ZHOU = 'ZM10004'


/** Every seeded line, oldest first within each conversation; rows are stored in time order. */
function lines(): Line[] {
  // Offsets are in minutes, so 2 * DAY / MIN + 40 is 2920 minutes back and a bare 300 is five
  // hours. Within a conversation they have to shrink from line to line, since ago alone decides
  // the stored order. The two red envelope lines at the end are the only unread ones, and the
  // second goes to receiverType 'system' with a text to show beside an empty blessing.
  const withLin: Line[] = [
    { from: ME, to: LIN, ago: 2 * DAY / MIN + 40, content: text(emojiMarkup('小满，周末一起去茶园吗？', 164)) },
    { from: LIN, to: ME, ago: 2 * DAY / MIN + 35, content: text(emojiMarkup('好呀', 131, '几点出发？')) },
    { from: ME, to: LIN, ago: 2 * DAY / MIN + 30, content: text(emojiMarkup('早上九点，地铁站见')) },
    { from: LIN, to: ME, ago: 2 * DAY / MIN + 28, content: text(emojiMarkup('收到', 111)) },
    { from: LIN, to: ME, ago: DAY / MIN + 300, kind: 'img', content: JSON.stringify({ url: SEED_PICTURE, w: 480, h: 320 }) },
    { from: LIN, to: ME, ago: DAY / MIN + 298, content: text(emojiMarkup('上次拍的茶园，好看吧', 167)) },
    { from: ME, to: LIN, ago: DAY / MIN + 290, content: text(emojiMarkup('太美了', 169, '下次还去')) },
    { from: ME, to: LIN, ago: DAY / MIN + 120, kind: 'voice', content: JSON.stringify({ url: SEED_VOICE, length: '00:02' }) },
    { from: LIN, to: ME, ago: DAY / MIN + 100, content: text(emojiMarkup('听到了，明天见', 110)) },
    { from: ME, to: LIN, ago: 300, content: text(emojiMarkup('新到的正山小种你尝了吗？')) },
    { from: LIN, to: ME, ago: 280, content: text(emojiMarkup('尝了，回甘很好', 111)) },
    { from: ME, to: LIN, ago: 200, content: text(emojiMarkup('那我再订两盒')) },
    { from: LIN, to: ME, ago: 190, content: text(emojiMarkup('记得用优惠券', 164)) },
    { from: ME, to: LIN, ago: 180, content: text(emojiMarkup('好的', 110)) },
    { from: LIN, to: ME, ago: 30, kind: 'redEnvelope', content: JSON.stringify({ blessing: '恭喜发财，大吉大利' }), read: false },
    { from: LIN, to: ME, ago: 29, kind: 'redEnvelope', receiverType: 'system', content: JSON.stringify({ blessing: '', text: '林小满发出了一个红包' }), read: false },
  ]
  // The order of the conversations in this array has no effect, because seedInbox sorts all lines
  // together. A line added anywhere takes its place by ago, and the numbers of all later lines
  // shift by one.
  return [
    ...withLin,
    { from: CHEN, to: ME, ago: DAY / MIN + 60, content: text(emojiMarkup('明天的团队分享会你来吗？')) },
    { from: ME, to: CHEN, ago: DAY / MIN + 50, content: text(emojiMarkup('一定到', 111)) },
    { from: ZHOU, to: ME, ago: 2 * DAY / MIN + 200, content: text(emojiMarkup('请问积分怎么兑换？')) },
    { from: ME, to: ZHOU, ago: 2 * DAY / MIN + 190, content: text(emojiMarkup('在“我的积分”里点兑换就可以')) },
    { from: ZHOU, to: ME, ago: 2 * DAY / MIN + 185, content: text(emojiMarkup('谢谢', 164)) },
    { from: ME, to: CUSTOMER_SERVICE_NO, ago: 2 * DAY / MIN + 600, content: text('订单一直显示待发货，什么时候发？') },
    { from: CUSTOMER_SERVICE_NO, to: ME, ago: 2 * DAY / MIN + 590, content: text('您好，仓库会在48小时内发出，发货后可在订单详情查看物流。') },
    { from: ME, to: CUSTOMER_SERVICE_NO, ago: 2 * DAY / MIN + 585, content: text('好的，谢谢') },
    { from: CUSTOMER_SERVICE_NO, to: ME, ago: 2 * DAY / MIN + 584, content: text('不客气，祝您购物愉快！') },
    { from: CHEN, to: ZHOU, ago: 3 * DAY / MIN, content: text(emojiMarkup('周末的活动报名了吗？')) },
    { from: ZHOU, to: CHEN, ago: 3 * DAY / MIN - 10, content: text(emojiMarkup('报了')) },
    // Newer than 林小满's rows with the demo member: a new line of the demo member moves to the top of her list.
    { from: CHEN, to: LIN, ago: 10, content: text(emojiMarkup('小满，明天的分享会你主持吗？')) },
    { from: LIN, to: CHEN, ago: 8, content: text(emojiMarkup('是的', 111)) },
  ]
}

/**
 * The keys are stored as messageType and the labels as messageTypeName. MessageLine takes its
 * kinds from here, so a new kind needs its label before a message can use it.
 */
const MESSAGE_KINDS = {
  system: '系统通知',
  order: '订单通知',
  review: '审核通知',
} as const

/**
 * Kind, title, content and an optional reason. The reason is stored in the messageImage column,
 * which is an empty string for messages without one.
 */
type MessageLine = [keyof typeof MESSAGE_KINDS, string, string, string?]

/**
 * Newest first: the position sets the age in steps of seven hours, so the first message is 7 hours
 * old and the twelfth 84. Inserting one in the middle makes all those after it older.
 */
const DEMO_MESSAGES: MessageLine[] = [
  ['order', '您的订单已发货', '订单ZM20261201001已由顺丰速运发出，请留意查收。'],
  ['review', '分享素材审核未通过', '您提交的每日分享素材未通过审核，请修改后重新提交。', '截图不清晰，请重新上传'],
  ['system', '积分到账提醒', '您的积分已到账，可在“我的积分”中查看。'],
  ['order', '订单已签收', '订单ZM20261128003已签收，欢迎评价。'],
  ['system', '安全提醒', '您的账号在新设备登录，如非本人操作请及时修改密码。'],
  ['review', '实名认证已通过', '您提交的实名认证已审核通过。'],
  ['order', '退款已到账', '订单ZM20261120002的退款已原路退回。'],
  ['system', '会员等级提升', '恭喜您升级为黄金会员，更多权益等您体验。'],
  ['order', '订单待支付', '您有一笔订单尚未支付，超时将自动取消。'],
  ['system', '活动通知', '春茶节活动火热进行中，全场满199减20。'],
  ['review', '代理申请已提交', '您的区域代理申请已提交，请耐心等待审核。'],
  ['system', '欢迎加入Zelmora', '感谢注册Zelmora会员，祝您购物愉快。'],
]

const LIN_MESSAGES: MessageLine[] = [
  ['system', '欢迎加入Zelmora', '感谢注册Zelmora会员，祝您购物愉快。'],
  ['order', '您的订单已发货', '订单ZM20261202005已发出，请留意查收。'],
  ['review', '分享素材审核通过', '您提交的分享素材已审核通过，奖励已发放。'],
]

/**
 * Title and alias, newest first. Numbers follow the same order, so NT0001 is the latest notice and
 * higher numbers are older, the reverse of the chat rows.
 */
const NOTICES: [string, string][] = [
  ['春茶节活动开启', '全场满199减20，活动截止本月底'],
  ['平台服务时间调整', '客服服务时间为每日9:30-18:30'],
  ['新品上架：五常大米', '新米上市，会员专享尝鲜价'],
  ['积分兑换规则更新', '兑换手续费调整为5%'],
  ['物流服务升级', '全国主要城市次日达'],
  ['账户安全提醒', '请勿向他人透露验证码和支付密码'],
  ['会员日福利', '每月18日会员日，领取专属优惠券'],
  ['系统维护通知', '本周日凌晨2:00-4:00进行系统维护'],
  ['门店自提上线', '附近门店可到店自提，免运费'],
  ['邀请有礼', '邀请好友注册，双方各得积分'],
  ['净水机以旧换新', '旧机抵扣最高300元'],
  ['隐私政策更新', '我们更新了隐私政策，请查阅'],
]

export const QUICK_QUESTIONS = [
  { name: '如何查看订单物流？', introduction: '您好，在“我的-我的订单”中打开订单详情，点击“查看物流”即可查看包裹的最新位置。' },
  { name: '退款多久到账？', introduction: '退款审核通过后原路退回，余额支付即时到账，微信和支付宝一般1-3个工作日到账。' },
  { name: '如何修改收货地址？', introduction: '订单发货前可在订单详情中修改收货地址，发货后请联系快递改派。' },
  { name: '积分怎么使用？', introduction: '积分可在下单时抵扣，也可在“我的积分”中兑换为余额。' },
  { name: '如何申请售后？', introduction: '在订单详情中点击“申请售后”，选择退款或退货并填写原因即可提交。' },
]

/**
 * Needs the seed members and the service account to be there already. Reads and writes all go
 * through the caller's tx, so the members may have been added in that same transaction.
 */
export async function seedInbox(store: Store, tx: Tx): Promise<void> {
  // Read once, so that the gaps between rows are exactly those written in the lists, however long
  // the inserts take.
  const now = store.now()
  const people = new Map<string, { nickname: string; headPath: string }>()
  // Has to cover every sender in lines(). A sender missing from this list would not fail; its rows
  // would get an empty nickname and headPath from the fallbacks below.
  for (const no of [ME, LIN, CHEN, ZHOU, CUSTOMER_SERVICE_NO]) {
    const m = await store.members.byNo(no, tx)
    // Thrown before the first insert of this function, so a missing member leaves no inbox rows
    // behind.
    if (!m) throw new Error(`seed member ${no} is missing`)
    people.set(no, { nickname: m.nickname, headPath: m.headPath })
  }
  const rows: Row[] = lines()
    .sort((a, b) => b.ago - a.ago)
    .map((l, i) => ({
      tidingsNo: `TDSEED${String(i + 1).padStart(4, '0')}`,
      tidingsType: l.kind ?? 'text',
      receiverType: l.receiverType ?? 'user',
      receiverNo: l.to,
      tidingsAuthor: l.from,
      tidingsContent: l.content,
      createTime: now - l.ago * MIN,
      nickname: people.get(l.from)?.nickname ?? '',
      headPath: people.get(l.from)?.headPath ?? '',
      status: l.read === false ? 'unread' : 'common',
    }))
  await store.tidings.insertSeed(rows, tx)
  // Dated one day back, after the two chat lines between these members, which are about three days
  // old.
  await store.blacklists.insertSeed(ZHOU, CHEN, now - DAY, tx)
  // The index restarts for each member, so both lists begin 7 hours before now and a longer list
  // for one does not move the other's times.
  const messages = (memberNo: string, list: MessageLine[]) =>
    list.map(([kind, title, content, reason], i) => ({
      memberNo,
      messageType: kind,
      messageTypeName: MESSAGE_KINDS[kind],
      messageTitle: title,
      messageContent: content,
      messageImage: reason ?? '',
      createTime: now - (i + 1) * 7 * HOUR,
    }))
  await store.inbox.insertMessages([...messages(ME, DEMO_MESSAGES), ...messages(LIN, LIN_MESSAGES)], tx)
  // Eleven hours apart, which puts the twelfth notice 132 hours back. The body is made from title
  // and alias, so editing either one in NOTICES changes the content too.
  await store.inbox.insertNotices(
    NOTICES.map(([title, alias], i) => ({
      noticeNo: `NT${String(i + 1).padStart(4, '0')}`,
      noticeType: 'notice',
      noticeTitle: title,
      noticeAlias: alias,
      noticeContent: `<p>${title}：${alias}。</p>`,
      createdAt: now - (i + 1) * 11 * HOUR,
    })),
    tx,
  )
  await store.quickQuestions.insertSeed(QUICK_QUESTIONS, tx)
}
