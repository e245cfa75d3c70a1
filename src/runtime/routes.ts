// The app's screens: one entry per page path with its window settings, plus the app-wide settings.
import type { Component } from 'vue'

export type PackageName = 'main' | 'subPages' | 'kvPages'

export interface TitleBarButton {
  text: string
  /** Defaults to the title-bar text colour. */
  color?: string
}

/** The native title view: the bar's own text, colours and buttons. */
export interface TitleView {
  text?: string
  color?: string
  background?: string
  buttons?: TitleBarButton[]
}

export interface RouteEntry {
  /** Without the leading "/": "subPages/order/detail". */
  path: string
  package: PackageName
  /** The window title; "" means an empty one (the window shows the app name, the title bar nothing). */
  title: string
  isTabBar: boolean
  /** The back key leaves the app here instead of going back. */
  isQuit: boolean
  /** No system title bar: the page draws its own header. */
  customNavigation: boolean
  titleBarText: 'black' | 'white'
  titleBarBackground: string
  pullDownRefresh: boolean
  /** false: no system title bar at all; null: the default bar. */
  titleView: TitleView | false | null
  noBounce: boolean
  keyboardResize: boolean
  statusBarTextWhite: boolean
}

export const appSettings = {
  entryPage: 'pages/yinDao/yinDao',
  name: 'Zelmora',
  defaultTitle: 'Zelmora',
  window: { titleBarText: 'black' as const, titleBarBackground: '#ffffff', background: '#222222' },
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#C5C5C5',
    selectedColor: '#FEC311',
    backgroundColor: '#FFFFFF',
    borderStyle: 'white',
    height: '0px',
    pages: [
      'pages/index/index',
      'pages/chat/allGroup',
      'pages/mysteryBox/mysteryBox',
      'pages/special/special',
      'pages/user/user',
    ],
  },
  packages: ['main', 'subPages', 'kvPages'] as PackageName[],
  /** Opening the key page loads these packages in advance. */
  preloadRule: {
    'pages/user/user': { packages: ['subPages', 'kvPages'] as PackageName[], network: 'all' },
  } as Record<string, { packages: PackageName[]; network: 'all' | 'wifi' }>,
} as const

export type RouteSettings = Partial<Omit<RouteEntry, 'path' | 'package' | 'title'>>

const tabPage: RouteSettings = { isTabBar: true, isQuit: true }
const custom: RouteSettings = { customNavigation: true }
const pull: RouteSettings = { pullDownRefresh: true }
const noBar: RouteSettings = { titleView: false }

/** A route entry: the defaults of the app-wide window with the given settings over them. */

function packageOf(path: string): PackageName {
  const top = path.slice(0, path.indexOf('/'))
  return top === 'subPages' || top === 'kvPages' ? top : 'main'
}

export function defineRoute(path: string, title = '', ...settings: RouteSettings[]): RouteEntry {
  return {
    path,
    package: packageOf(path),
    title,
    isTabBar: false,
    isQuit: false,
    customNavigation: false,
    titleBarText: appSettings.window.titleBarText,
    titleBarBackground: appSettings.window.titleBarBackground,
    pullDownRefresh: false,
    titleView: null,
    noBounce: false,
    keyboardResize: false,
    statusBarTextWhite: false,
    ...Object.assign({}, ...settings),
  }
}

export const routes: readonly RouteEntry[] = [
  // Main package
  defineRoute('pages/yinDao/yinDao', '', custom, { isQuit: true, statusBarTextWhite: true }),
  defineRoute('pages/index/index', '', tabPage, custom, pull),
  defineRoute('pages/index/mall', '', custom, pull),
  defineRoute('pages/index/scan', '扫一扫', { titleBarText: 'black', titleBarBackground: '#FFFFFF' }, pull),
  defineRoute('pages/index/records', '', custom, pull),
  defineRoute('pages/index/productList', appSettings.defaultTitle, pull),
  defineRoute('pages/user/usercert', '实名认证'),
  defineRoute('pages/user/duVarnel', '绿色积分', {
    noBounce: true,
    titleView: { text: '我的绿色积分', buttons: [{ text: '绿色积分明细' }] },
  }),
  defineRoute('pages/user/score', '我的积分', {
    titleBarBackground: '#F73C4A',
    titleBarText: 'white',
    noBounce: true,
    titleView: { background: '#F73C4A', color: '#FFFFFF', text: '我的积分', buttons: [{ text: '积分明细', color: '#ffffff' }] },
  }),
  defineRoute('pages/user/yuErHistory', '历史记录'),
  defineRoute('pages/user/team', '我的团队'),
  defineRoute('pages/user/userinfos', '个人信息'),
  defineRoute('pages/user/inviteFriend', '', custom),
  defineRoute('pages/user/tiXian', '提现'),
  defineRoute('pages/user/inviteImg', '', custom),
  defineRoute('pages/notice/message', '消息'),
  defineRoute('pages/community/product', '详情展示'),
  defineRoute('pages/community/jianmoney', '选择优惠券', { keyboardResize: true }),
  defineRoute('pages/vetra/cart', '购物车'),
  defineRoute('pages/address/address', '地址管理'),
  defineRoute('pages/address/addressManage', '编辑地址'),
  defineRoute('pages/user/user', '', tabPage, custom, pull),
  defineRoute('pages/user/balance', '我的余额'),
  defineRoute('pages/user/flows', '流水记录', pull),
  defineRoute('pages/classify/classify', '分类'),
  defineRoute('pages/pay/scanPay', '收银台'),
  defineRoute('pages/pay/water', '出水台'),
  defineRoute('pages/product/list', '商品列表'),
  defineRoute('pages/shop/index', '店铺详情'),
  defineRoute('pages/user/myRecords', '我的档案', pull),
  defineRoute('pages/user/recordsDetail', '档案详情'),
  defineRoute('pages/user/recordsAdd', '添加档案'),
  defineRoute('pages/chat/chat', '', noBar),
  defineRoute('pages/chat/allGroup', '', tabPage, custom),
  defineRoute('pages/chat/groupChat', '群聊', { noBounce: true, titleView: { text: '群聊', buttons: [{ text: '群详情' }] } }),
  defineRoute('pages/chat/jiaMengDetail', '', custom),
  defineRoute('pages/special/special', '', tabPage, noBar),
  defineRoute('pages/mysteryBox/mysteryBox', '', tabPage, noBar),
  defineRoute('pages/user/regionalIncome', '申请代理'),
  defineRoute('pages/mysteryBox/subscriptionBox', '', custom),
  defineRoute('pages/community/advert', '任务', pull, {
    titleBarText: 'white',
    noBounce: true,
    titleView: { background: '#FEC311', color: '#FFFFFF', text: '任务' },
  }),
  defineRoute('pages/user/shareMaterial', '提交任务审核', { titleBarBackground: '#FEC311', titleBarText: 'white' }),

  // Package subPages
  defineRoute('subPages/class/class', '分类'),
  defineRoute('subPages/class/goodsList', '商品列表'),
  defineRoute('subPages/order/refund', '退款/退货'),
  defineRoute('subPages/order/refundResult', '退款/退货结果'),
  defineRoute('subPages/order/refundLogistics', '退货回邮'),
  defineRoute('subPages/order/order', '我的订单'),
  defineRoute('subPages/order/logistics', '查看物流'),
  defineRoute('subPages/order/detail', '订单详情', { titleBarText: 'black' }),
  defineRoute('subPages/order/pay', '收银台'),
  defineRoute('subPages/order/balance', '创建订单', { keyboardResize: true }),
  defineRoute('subPages/order/paySuccess', '支付成功'),
  defineRoute('subPages/order/comment', '商品评价'),
  defineRoute('subPages/public/yingfu', '绑定银行卡'),
  defineRoute('subPages/public/message', '消息中心', pull),
  defineRoute('subPages/public/bindcard', '银行卡管理', pull),
  defineRoute('subPages/public/personPhone', '账号与安全'),
  defineRoute('subPages/public/paymentpass', '支付密码', { keyboardResize: true }),
  defineRoute('subPages/public/chats', ''),
  defineRoute('subPages/public/feedback', '意见反馈'),
  defineRoute('subPages/public/setup', '设置中心'),
  defineRoute('subPages/public/aboutus', '关于我们'),
  defineRoute('subPages/public/link', '我的积分'),
  defineRoute('subPages/public/service', '客服中心'),
  defineRoute('subPages/public/publicSearch', '', custom),
  defineRoute('subPages/public/addcard', '银行卡管理'),
  defineRoute('subPages/public/login', '登录'),
  defineRoute('subPages/public/bindmobile', '绑定手机号'),
  defineRoute('subPages/public/bindRec', '绑定上级'),
  defineRoute('subPages/public/register', '注册'),
  defineRoute('subPages/public/forgetpass', '忘记密码'),
  defineRoute('subPages/mysteryBoxOrder/mysteryBoxOrder', '盲盒订单'),
  defineRoute('subPages/reservationRecord/reservationRecord', '预约记录'),

  // Package kvPages
  defineRoute('kvPages/my/my', '', custom),
  defineRoute('kvPages/index/my-order/my-order', '我的订单', { titleBarBackground: '#FFFFFF' }),
  defineRoute('kvPages/index/publish-purchase/publish-purchase', '', custom),
  defineRoute('kvPages/my/authentication/authentication', '认证', { titleBarBackground: '#FFFFFF' }),
]

/** "/pages/user/user?x=1" or "pages/user/user" → the path as the table names it. */
export function normalisePath(path: string): string {
  const q = path.indexOf('?')
  return (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '')
}

/** The title the window shows: one the page set, else the route's own; the app name when that is empty. */
export function windowTitle(route: RouteEntry, override?: string | null): string {
  return (override ?? route.title) || appSettings.defaultTitle
}

/** Whether the system title bar is drawn (custom navigation and a title view that is off draw none). */
export function hasTitleBar(route: RouteEntry): boolean {
  return !route.customNavigation && route.titleView !== false
}

/** Loads a page's component; `attempt` counts the tries after a failed one (0 the first). */
export type PageLoader = (attempt?: number) => Promise<Component>
