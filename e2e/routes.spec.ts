/*
 * Opens pages by their address alone and checks that each one draws itself. Two tables drive it,
 * and every row becomes a test of its own, so a failure names its page. The first table checks the
 * window title, the page element and the absence of uncaught errors; the second checks the title
 * bar as it is drawn. A last test covers a path that has no route.
 */
import { test, expect } from '@playwright/test'

// Every route opens from its deep link, signed out and without a query, with its window title.
// (Left out: the poster and withdrawal pages, which signed out send the member to sign in, the private chat,
// which without its partner goes back, and the water page, which without a machine's code goes to the home
// tab; the team, wallet, messages and water journeys walk them.)
const routes: Array<[path: string, title: string]> = [
  ['pages/yinDao/yinDao', 'Zelmora'],
  ['pages/index/index', 'Zelmora'],
  ['pages/index/mall', 'Zelmora'],
  ['pages/index/scan', '扫一扫'],
  ['pages/index/records', 'Zelmora'],
  ['pages/index/productList', 'Zelmora'],
  ['pages/user/usercert', '实名认证'],
  ['pages/user/duVarnel', '绿色积分'],
  ['pages/user/score', '我的积分'],
  ['pages/user/yuErHistory', '历史记录'],
  ['pages/user/team', '我的团队'],
  ['pages/user/userinfos', '个人信息'],
  ['pages/user/inviteFriend', 'Zelmora'],
  ['pages/notice/message', '消息'],
  ['pages/community/product', '详情展示'],
  ['pages/community/jianmoney', '选择优惠券'],
  ['pages/vetra/cart', '购物车'],
  ['pages/address/address', '地址管理'],
  // The page sets its own title on load: adding, without a type.
  ['pages/address/addressManage', '新增收货地址'],
  ['pages/user/user', 'Zelmora'],
  ['pages/user/balance', '我的余额'],
  ['pages/user/flows', '流水记录'],
  ['pages/classify/classify', '分类'],
  ['pages/pay/scanPay', '收银台'],
  ['pages/product/list', '商品列表'],
  ['pages/shop/index', '店铺详情'],
  ['pages/user/myRecords', '我的档案'],
  ['pages/user/recordsDetail', '档案详情'],
  ['pages/user/recordsAdd', '添加档案'],
  ['pages/chat/chat', 'Zelmora'],
  ['pages/chat/allGroup', 'Zelmora'],
  ['pages/chat/groupChat', '群聊'],
  ['pages/chat/jiaMengDetail', 'Zelmora'],
  ['pages/special/special', 'Zelmora'],
  ['pages/mysteryBox/mysteryBox', 'Zelmora'],
  ['pages/user/regionalIncome', '申请代理'],
  ['pages/mysteryBox/subscriptionBox', 'Zelmora'],
  ['pages/community/advert', '任务'],
  ['pages/user/shareMaterial', '提交任务审核'],
  ['subPages/class/class', '分类'],
  ['subPages/class/goodsList', '商品列表'],
  ['subPages/order/refund', '退款/退货'],
  ['subPages/order/refundResult', '退款/退货结果'],
  ['subPages/order/refundLogistics', '退货回邮'],
  ['subPages/order/order', '我的订单'],
  ['subPages/order/logistics', '查看物流'],
  ['subPages/order/detail', '订单详情'],
  ['subPages/order/pay', '收银台'],
  ['subPages/order/balance', '创建订单'],
  ['subPages/order/paySuccess', '支付成功'],
  ['subPages/order/comment', '商品评价'],
  ['subPages/public/yingfu', '绑定银行卡'],
  ['subPages/public/message', '消息中心'],
  ['subPages/public/bindcard', '银行卡管理'],
  ['subPages/public/personPhone', '账号与安全'],
  ['subPages/public/paymentpass', '支付密码'],
  ['subPages/public/feedback', '意见反馈'],
  ['subPages/public/setup', '设置中心'],
  ['subPages/public/aboutus', '关于我们'],
  ['subPages/public/link', 'Zelmora'],
  ['subPages/public/service', '客服中心'],
  ['subPages/public/publicSearch', 'Zelmora'],
  ['subPages/public/addcard', '银行卡管理'],
  ['subPages/public/login', '登录'],
  ['subPages/public/bindmobile', '绑定手机号'],
  ['subPages/public/bindRec', '绑定上级'],
  ['subPages/public/register', '注册'],
  ['subPages/public/forgetpass', '忘记密码'],
  ['subPages/mysteryBoxOrder/mysteryBoxOrder', '盲盒订单'],
  ['subPages/reservationRecord/reservationRecord', '预约记录'],
  ['kvPages/my/my', 'Zelmora'],
  ['kvPages/index/my-order/my-order', '我的订单'],
  ['kvPages/index/publish-purchase/publish-purchase', 'Zelmora'],
  ['kvPages/my/authentication/authentication', '认证'],
]

test.describe('deep links', () => {
  // The path is also the test's name, and Playwright refuses two tests with the same full title in
  // a file, so a path may stand in this table only once.
  for (const [path, title] of routes) {
    test(path, async ({ page }) => {
      const errors: string[] = []
      // The listener is set before the page opens, because errors thrown while loading would
      // otherwise be missed. It hears uncaught exceptions only, not failed requests or messages
      // written to the console.
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(`/#/${path}`)
      // A string must match the whole title. The check repeats until its timeout, which gives
      // pages that set their title on load the time to do so.
      await expect(page).toHaveTitle(title)
      // Many routes share the title Zelmora, so the title cannot prove which page opened; the
      // element with the route's own path does.
      await expect(page.locator('[data-route="' + path + '"]')).toBeVisible()
      // Read once, after the page is visible, so an error thrown later goes unnoticed. Comparing
      // with an empty list makes a failure print the messages themselves.
      expect(errors).toEqual([])
    })
  }

  // The title bar as the member sees it: [path, title, buttons, text colour, background].
  const bars: Array<[string, string, string[], string, string]> = [
    ['pages/user/score', '我的积分', ['积分明细'], 'rgb(255, 255, 255)', 'rgb(247, 60, 74)'],
    ['pages/user/duVarnel', '我的绿色积分', ['绿色积分明细'], 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['pages/chat/groupChat', '群聊', ['群详情'], 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['pages/community/advert', '任务', [], 'rgb(255, 255, 255)', 'rgb(254, 195, 17)'],
    ['pages/user/shareMaterial', '提交任务审核', [], 'rgb(255, 255, 255)', 'rgb(254, 195, 17)'],
    ['pages/index/productList', 'Zelmora', [], 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ]
  // The bar's title is listed separately because it can differ from the window's:
  // `pages/user/duVarnel` has 绿色积分 in the window and 我的绿色积分 in its bar.
  for (const [path, title, buttons, color, background] of bars) {
    // The prefix keeps these names apart from the deep link tests, which use the same paths inside
    // the same group.
    test(`title bar of ${path}`, async ({ page }) => {
      await page.goto(`/#/${path}`)
      const bar = page.locator(`[data-route="${path}"] .zm-bar`)
      await expect(bar.locator('.zm-bar__title')).toHaveText(title)
      // Given a list, `toHaveText` compares the number, order and text of all the buttons. For the
      // rows with an empty list it demands that the bar has no such button.
      await expect(bar.locator('.zm-bar__button')).toHaveText(buttons)
      // The browser reports computed colours as `rgb(...)`, so the table has to use that notation;
      // a hex value would not match.
      await expect(bar).toHaveCSS('color', color)
      await expect(bar).toHaveCSS('background-color', background)
    })
  }

  test('a path outside the route table opens nothing', async ({ page }) => {
    await page.goto('/#/pages/nowhere/nowhere')
    // An unknown path has to end in a visible message, not in a blank screen or a silent move to
    // another page.
    await expect(page.getByText('页面不存在')).toBeVisible()
  })
})
