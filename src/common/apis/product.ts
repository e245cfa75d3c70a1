// Records of the product page and the cart, and the mall's display price.
import { money } from '../filters'
import { httpPost, postDirect } from '../request'
import { call, listOf, nothing, recordOf, type Reader, type Reply } from '../reply'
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

// ---------------------------------------------------------------- calls of the product page and the cart
// Each resolves with a typed reply and rejects when no reply came, as its client does.

const readProductFields = recordOf<ProductInfo>()({
  productNo: 'string',
  productName: 'string?',
  imagesPath: 'string?',
  vipPrice: 'number?',
  price: 'number?',
  workType: 'string?',
  productBanner: 'string?',
  detailImgPath: 'string?',
  isCollect: 'boolean?',
})
/** A product as its page shows it. */
export type ProductView = NonNullable<ReturnType<typeof readProductFields>>

const readSize = recordOf<SkuSize>()({ productSetNo: 'string', size: 'string', stock: 'number', price: 'number', agentPrice: 'number?', imgPath: 'string?' })
export type SizeView = NonNullable<ReturnType<typeof readSize>>
const readStyleFields = recordOf<SkuStyle>()({ productSetNo: 'string', color: 'string', imgPath: 'string?', sizeList: 'array?' })
export type StyleView = Omit<NonNullable<ReturnType<typeof readStyleFields>>, 'sizeList'> & { sizeList: SizeView[] }

/** The styles of a product with their sizes; a style or size of another shape is left out. */
const readStyles: Reader<StyleView[]> = (data) => {
  if (!Array.isArray(data)) return null
  return data.flatMap((raw) => {
    const style = readStyleFields(raw)
    if (!style) return []
    return [{ ...style, sizeList: (style.sizeList ?? []).map(readSize).filter((s): s is SizeView => s !== null) }]
  })
}

const readCartRows = listOf<CartRow>()(
  { shopCarNo: 'string', productNo: 'string', productName: 'string?', num: 'number', vipPrice: 'number', remark: 'string?', sort: 'number?', imagesPath: 'string?' },
  'rows',
)
/** A cart line as the cart reads it. */
export type CartRowView = NonNullable<ReturnType<typeof readCartRows>>[number]

/** The product, with whether it is the viewer's favourite (the token in the fields). */
export function productDetail(productNo: string, token: string): Promise<Reply<ProductView>> {
  return call(httpPost('/api/product/detail', { productNo, token }), readProductFields)
}

export function productSkus(productNo: string, token: string): Promise<Reply<StyleView[]>> {
  return call(httpPost('/api/product/skus', { productNo, token }), readStyles)
}

/** Turns the product into a favourite, or back. */
export function collectProduct(productNo: string, token: string): Promise<Reply<true>> {
  return call(httpPost('/api/product/collect', { productNo, token }), nothing)
}

/** Notes that the member viewed the product; a direct post whose answer nothing reads. */
export function addProductViewLog(productNo: string, token: string): Promise<Reply<true>> {
  return call(postDirect('/api/productViewLog/add', { productNo, token }), nothing)
}

/** The cart's lines; the cart posts its calls itself, the token in the fields. */
export function queryMyShopCar(token: string): Promise<Reply<CartRowView[]>> {
  return call(postDirect('/api/shopCar/queryMyShopCar', { token }), readCartRows)
}

export function updateShopCarNum(token: string, shopCarNo: string, num: number): Promise<Reply<true>> {
  return call(postDirect('/api/shopCar/updateShopCarNum', { token, shopCarNo, num }), nothing)
}

export function deleteShopCar(token: string, shopCarNo: string): Promise<Reply<true>> {
  return call(postDirect('/api/shopCar/deleteShopCar', { token, shopCarNo }), nothing)
}

export function clearShopCar(token: string): Promise<Reply<true>> {
  return call(postDirect('/api/shopCar/clearShopCar', { token }), nothing)
}
