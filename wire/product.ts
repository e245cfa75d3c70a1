// Products with their styles and sizes, the category tree and the cart. Amounts in cents.

/** The product kind. */
export type WorkType = 'mr' | 'jf' | 'kj' | 'jh' | 'card' | 'rice' | 'score' | 'blind'

/** A product as the product lists and the detail give it. */
export interface ProductInfo {
  productNo: string
  productName: string
  subtitle: string
  imagesPath: string
  /** What the member pays. */
  vipPrice: number
  /** The list price. */
  price: number
  workType: WorkType | (string & {})
  /** Bonus base of "rice" and "score" goods: pv/100 grains or points. */
  pv: number
  discountRatio: number
  discount: number
  /** Stored picture paths joined by ",". */
  productBanner: string
  detailImgPath: string
  shopNo: string
  shopClassify: string
  categoryNo: string
  sales: number
  createTime: string
  /** "/api/product/detail" only: whether it is the viewer's favourite (false for a visitor). */
  isCollect?: boolean
}

export interface SkuSize {
  productSetNo: string
  size: string
  stock: number
  /** What the member pays for one piece. */
  price: number
  /** The struck list price. */
  agentPrice: number
  imgPath: string
}

/** A style of a product ("/api/product/skus"), with its sizes. */
export interface SkuStyle {
  productSetNo: string
  color: string
  imgPath: string
  sizeList: SkuSize[]
}

/** Third level of the category tree: a pictured cell that opens the category's goods. */
export interface CategoryLeaf {
  label: string
  /** Stored picture path. */
  image: string
  /** The category number the goods list receives as `menuNo`. */
  value: string
}

export interface CategoryGroup {
  id: string
  label: string
  children: CategoryLeaf[]
}

/** A top entry of the category tree ("/api/menu/productClassify"). */
export interface CategoryTop {
  label: string
  menuNo: string
  children: CategoryGroup[]
}

/** A line of the cart ("/api/shopCar/queryMyShopCar"). */
export interface CartRow {
  shopCarNo: string
  productNo: string
  productSetNo: string
  productName: string
  num: number
  /** The size's price for one piece. */
  vipPrice: number
  /** Style and size, as the member chose them. */
  remark: string
  /** The most pieces the line may hold: the size's stock. */
  sort: number
  imagesPath: string
  workType: string
}
