// The first requests of the pages that are opened by a shared link, exactly as each page sends
// them, with the pictures its first screen shows from the replies: only those that its first
// screen waits for, since every request sent before it is drawn competes with it. The early script (ahead.ts)
// sends them while the app's code is still on its way; the page's own request then takes the reply
// that is already there. A request that no longer matches what its page sends costs only time: the
// page asks again (the chunk journeys notice it). Imported by the early script
// alone, so it may import nothing of the app.

export interface EarlyContext {
  /** The page's decoded query. */
  query: Record<string, string>
  /** A member record is stored (the store signs it in at launch). */
  signedIn: boolean
  /** The stored record's token (`store.userInfo.token`), "" when none. */
  memberToken: string
}

export interface EarlyRequest {
  path: string
  /** The fields as the page gives them, in its order. */
  data: Record<string, string | number>
  /** `postDirect` sends the fields as they stand; `$http` and `httpPost` (the default) add the stored token. */
  client?: 'direct'
  /** The stored picture paths the page draws first, read from the reply's body. */
  pictures?: (body: unknown) => unknown[]
  /** What the page asks for next with this reply in hand. */
  then?: (body: unknown) => EarlyRequest[]
}

/** The value at a path of keys and indices in a parsed reply, or undefined. */
export function at(value: unknown, ...path: Array<string | number>): unknown {
  let v = value
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<string | number, unknown>)[key]
  }
  return v
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** How many of a list's pictures the first screen shows at most. */
const FIRST_SCREEN_ROWS = 4

export const EARLY_REQUESTS: Record<string, (c: EarlyContext) => EarlyRequest[]> = {
  'pages/community/product': ({ query, memberToken }) => {
    const productNo = query.id || query.productNo || ''
    return [
      {
        path: '/api/product/detail',
        data: { productNo, token: memberToken },
        pictures: (body) => [String(at(body, 'data', 'productBanner') ?? '').split(',')[0]?.trim()],
      },
      // Asked for as soon as the product has arrived.
      { path: '/api/product/skus', data: { productNo, token: memberToken } },
    ]
  },
  'pages/index/mall': () => [{ path: '/api/hotQuery/goods', data: {}, pictures: (body) => [at(body, 'data', 'topBanner', 0, 'logo')] }],
  'pages/special/special': () => [
    {
      path: '/api/hotQuery/goods',
      data: {},
      // The first tab's list.
      then: (body) => {
        const menuNo = at(body, 'data', 'middle', 0, 'menuNo')
        return menuNo === undefined ? [] : [{ path: '/api/hotQuery/queryDataWithSort', data: { menuNo: String(menuNo ?? ''), start: 0, limit: 10 } }]
      },
    },
  ],
  'subPages/class/class': () => [
    {
      path: '/api/menu/productClassify',
      data: {},
      pictures: (body) =>
        list(at(body, 'data', 0, 'children'))
          .flatMap((group) => list(at(group, 'children')))
          .slice(0, FIRST_SCREEN_ROWS * 3)
          .map((leaf) => at(leaf, 'image')),
    },
  ],
  'pages/vetra/cart': ({ signedIn, memberToken }) =>
    signedIn
      ? [
          {
            path: '/api/shopCar/queryMyShopCar',
            data: { token: memberToken },
            client: 'direct',
            pictures: (body) => list(at(body, 'data', 'rows')).slice(0, FIRST_SCREEN_ROWS).map((row) => at(row, 'imagesPath')),
          },
        ]
      : [],
  'pages/user/user': ({ signedIn }) => (signedIn ? [{ path: '/api/member/getMemberInfo', data: {} }] : []),
  'subPages/order/order': ({ query, signedIn }): EarlyRequest[] => {
    if (!signedIn) return []
    const tab = Number.parseInt(query.tab ?? '', 10)
    const states = ['', 'pay', 'noReceiving', 'nocomment', 'complete']
    const orderStatus = states[Number.isInteger(tab) && tab >= 0 && tab < states.length ? tab : 0]
    return [
      {
        path: '/api/order/queryOrderList',
        data: { orderStatus, start: 0, limit: 10 },
        pictures: (body) =>
          list(at(body, 'data', 'rows'))
            .slice(0, FIRST_SCREEN_ROWS)
            .map((order) => at(order, 'orderProductsList', 0, 'productImg')),
      },
      { path: '/api/member/memberStatistics', data: {} },
      { path: '/api/menu/getMenuByNo', data: { menuNo: 'shelf_show_control' } },
    ]
  },
}
