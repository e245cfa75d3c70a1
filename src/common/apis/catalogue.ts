// The mall's catalogue as the category, goods-list, search and shop pages read it: the category
// tree, product and shop lists, and a shop's detail.
import { isRecord } from '../envelope'
import type { PageArgs, PageRequest } from '../paged-list'
import { httpPost } from '../request'
import { call, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import type { CategoryGroup, CategoryLeaf, CategoryTop, ProductInfo } from '#wire/product'
import type { CashierShop, MerchantPictures, ShopDetail, ShopSearchRow } from '#wire/shop'

export type { CashierShop, CategoryGroup, CategoryLeaf, CategoryTop, MerchantPictures, ShopDetail, ShopSearchRow }

type Page = Pick<PageArgs, 'start' | 'limit'>

function kept<T>(list: unknown, read: (raw: unknown) => T | null): T[] {
  return Array.isArray(list) ? list.map(read).filter((v): v is T => v !== null) : []
}

// ---------------------------------------------------------------- the category tree

const leafRow = recordOf<CategoryLeaf>()({ label: 'string', image: 'string?', value: 'string' })
const groupRow = recordOf<CategoryGroup>()({ id: 'string', label: 'string?', children: 'array?' })
const topRow = recordOf<CategoryTop>()({ label: 'string', menuNo: 'string?', children: 'array?' })

export type ShownLeaf = ReadBy<typeof leafRow>
/** A heading of the right column; one without a label shows the empty notice. */
export type ShownGroup = Omit<ReadBy<typeof groupRow>, 'children'> & { children: ShownLeaf[] }
export type ShownTop = Omit<ReadBy<typeof topRow>, 'children'> & { children: ShownGroup[] }

const readTree: Reader<ShownTop[]> = (data) =>
  Array.isArray(data)
    ? kept(data, (raw) => {
        const top = topRow(raw)
        if (!top) return null
        const groups = kept(top.children, (g) => {
          const group = groupRow(g)
          return group && { ...group, children: kept(group.children, leafRow) }
        })
        return { ...top, children: groups }
      })
    : null

/** The three-level category tree, through `$http`. */
export function productClassify(): Promise<Reply<ShownTop[]>> {
  return call(httpPost('/api/menu/productClassify'), readTree)
}

// ---------------------------------------------------------------- product and shop lists

const productRow = recordOf<ProductInfo>()({
  productNo: 'string',
  productName: 'string?',
  imagesPath: 'string?',
  vipPrice: 'number?',
  workType: 'string?',
  discountRatio: 'number?',
  detailImgPath: 'string?',
})
/** A product row of the goods list, the search and a shop's products. */
export type ProductRow = ReadBy<typeof productRow>
export const readProductRow: (raw: unknown) => ProductRow | null = productRow

const shopRow = recordOf<ShopSearchRow>()({
  shopNo: 'string',
  shopName: 'string?',
  logoPath: 'string?',
  shopScore: 'number?',
  distance: 'number?',
  managementType: 'string?',
  county: 'number?',
  province: 'string?',
  city: 'string?',
  area: 'string?',
  address: 'string?',
})
/** A row of the shop search. */
export type ShopRow = ReadBy<typeof shopRow>
export const readShopRow: (raw: unknown) => ShopRow | null = shopRow

export type ProductSort = 'default' | 'priceAsc' | 'priceDesc' | 'salesAsc' | 'salesDesc' | 'new'

/** A page of a third-level category's goods, sorted as asked. */
export function productList(menuNo: string, sort: ProductSort, page: Page): PageRequest {
  return { path: '/api/product/list', data: { menuNo, sort, start: page.start, limit: page.limit } }
}

/** A page of the products whose name holds the keyword (rows in `rows`); `token` is empty for a visitor. */
export function searchProduct(keyword: string, token: string, page: Page): PageRequest {
  return { path: '/api/product/searchProduct', data: { start: page.start, limit: page.limit, token, keyword } }
}

/** A page of the offline shops whose name holds the text (rows in `rows`); `token` as above. */
export function queryNearbyShopList(shopName: string, token: string, page: Page): PageRequest {
  return { path: '/api/shop/queryNearbyShopList', data: { start: page.start, limit: page.limit, token, shopType: 'offline', shopName } }
}

/** A page of a shop's products on sale (rows in `rows`); the token is the member's, status 2 without one. */
export function shopProductList(shopNo: string, token: string, page: Page): PageRequest {
  return {
    path: '/api/product/shopProductList',
    data: { shopNo, token, productCategoryNo: 'product', isOnsale: 2, start: page.start, limit: page.limit },
  }
}

// ---------------------------------------------------------------- a shop

const shopDetailRow = recordOf<ShopDetail>()({
  shopName: 'string?',
  logoPath: 'string?',
  introduce: 'string?',
  address: 'string?',
  status: 'number?',
  openTime: 'string?',
  closeTime: 'string?',
  mobileNo: 'string?',
  merchant: 'record?',
})
const pictures = recordOf<MerchantPictures>()({ taxRegistration: 'string?', taxRegistrationImg: 'string?', companyLogo: 'string?' })

/**
 * A shop as its page shows it: the merchant's pictures that read (none when it has none), and the
 * position as it came, which the page parses when the member opens the map.
 */
export type ShownShop = Omit<ReadBy<typeof shopDetailRow>, 'merchant' | 'latitude' | 'longitude'> & {
  merchant: ReadBy<typeof pictures>
  latitude?: unknown
  longitude?: unknown
}

const readShop: Reader<ShownShop> = (data) => {
  const shop = shopDetailRow(data)
  return shop && { ...shop, merchant: (isRecord(shop.merchant) && pictures(shop.merchant)) || {} }
}

/** A shop's detail, through `$http`. */
export function queryShopDetail(shopNo: string): Promise<Reply<ShownShop>> {
  return call(httpPost('/api/shop/queryShopDetail', { shopNo }), readShop)
}
