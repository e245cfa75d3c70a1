// "/api/product/" and "/api/shopCar/": the product page's product, styles and sizes, favourites
// and views, the cart, and the mall's display price.
import { money } from '../filters'
import { httpPost, postDirect } from '../request'
import { call, listOf, nothing, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import type { CartRow, ProductInfo, SkuSize, SkuStyle, WorkType } from '#wire/product'

export type { CartRow, ProductInfo, SkuSize, SkuStyle, WorkType }

/**
 * The display price in yuan: what the member pays. A size is paid at its `price` (its
 * `agentPrice` is the struck list price); a product at its `vipPrice`, the price the lists show.
 */
export function getRealPrice(record: Partial<ProductInfo> | Partial<SkuSize>): string {
  const cents = 'productSetNo' in record ? record.price : (record as Partial<ProductInfo>).vipPrice
  return money(cents)
}

// ---------------------------------------------------------------- the product page

const readDetail = recordOf<ProductInfo>()({
  productNo: 'string',
  productName: 'string?',
  subtitle: 'string?',
  imagesPath: 'string?',
  vipPrice: 'number?',
  price: 'number?',
  workType: 'string?',
  productBanner: 'string?',
  detailImgPath: 'string?',
  shopNo: 'string?',
  isCollect: 'boolean?',
})
/** The product as the product page shows it. */
export type ProductDetail = ReadBy<typeof readDetail>

const sizeRow = recordOf<SkuSize>()({ productSetNo: 'string', size: 'string', stock: 'number', price: 'number', agentPrice: 'number?', imgPath: 'string?' })
const styleRow = recordOf<SkuStyle>()({ productSetNo: 'string', color: 'string', imgPath: 'string?', sizeList: 'array?' })

/** A style with the sizes that read; a style without a size list has none. */
export type StyleRow = Omit<ReadBy<typeof styleRow>, 'sizeList'> & { sizeList: ReadBy<typeof sizeRow>[] }

const readStyles: Reader<StyleRow[]> = (data) =>
  Array.isArray(data)
    ? data.flatMap((raw) => {
        const style = styleRow(raw)
        if (!style) return []
        const sizes = (style.sizeList ?? []).map(sizeRow).filter((s) => s !== null)
        return [{ ...style, sizeList: sizes }]
      })
    : null

/** The product (with the viewer's favourite mark when the token is a member's), through `$http`. */
export function productDetail(productNo: string, token: string): Promise<Reply<ProductDetail>> {
  return call(httpPost('/api/product/detail', { productNo, token }), readDetail)
}

/** The product's styles, each with its sizes, through `$http`. */
export function productSkus(productNo: string, token: string): Promise<Reply<StyleRow[]>> {
  return call(httpPost('/api/product/skus', { productNo, token }), readStyles)
}

/** Turns the member's favourite mark of the product over, through `$http`. */
export function productCollect(productNo: string, token: string): Promise<Reply<true>> {
  return call(httpPost('/api/product/collect', { productNo, token }), nothing)
}

/** Notes that the member viewed the product, a direct post. */
export function productViewLog(productNo: string, token: string): Promise<Reply<true>> {
  return call(postDirect('/api/productViewLog/add', { productNo, token }), nothing)
}

// ---------------------------------------------------------------- the cart

const readCart = listOf<CartRow>()(
  {
    shopCarNo: 'string',
    productNo: 'string',
    productName: 'string?',
    num: 'number',
    vipPrice: 'number',
    remark: 'string?',
    sort: 'number?',
    imagesPath: 'string?',
  },
  'rows',
)
/** A cart line as the cart shows it: a line without its quantity or price is left out. */
export type CartLineRow = ReadBy<typeof readCart>[number]

/** The member's cart, a direct post with the token in the data. */
export function queryMyShopCar(token: string): Promise<Reply<CartLineRow[]>> {
  return call(postDirect('/api/shopCar/queryMyShopCar', { token }), readCart)
}

/** A line's new quantity, a direct post. */
export function updateShopCarNum(token: string, shopCarNo: string, num: number): Promise<Reply<true>> {
  return call(postDirect('/api/shopCar/updateShopCarNum', { token, shopCarNo, num }), nothing)
}

export function deleteShopCar(token: string, shopCarNo: string): Promise<Reply<true>> {
  return call(postDirect('/api/shopCar/deleteShopCar', { token, shopCarNo }), nothing)
}

export function clearShopCar(token: string): Promise<Reply<true>> {
  return call(postDirect('/api/shopCar/clearShopCar', { token }), nothing)
}
