// The mall's seed catalogue: categories, shops, products with their styles and sizes, the showcase
// menus of the home, zone and mall pages, and the demo member's addresses, cart and coupons.
// Plain data only, no imports: the repositories load it into an empty database.
// Picture fields hold stored paths of the file service ("/files/seed/..."), drawn by scripts/seed-art.mjs.
// Money is in integer cents throughout.

// ---------------------------------------------------------------- records

/** The product kind. */
export type WorkType = 'mr' | 'jf' | 'kj' | 'jh' | 'card' | 'rice' | 'score' | 'blind'

/** An entry of a server menu or showcase list, followed by its `role`; `menuNo` is handed to the target. */
export interface MenuItem {
  /**
   * Stored picture path, built with seed() in the menus below.
   */
  logo: string
  name: string
  /**
   * The page the entry leads to. In the menus below it is an app path that may already carry a
   * query, as in "/pages/user/flows?amtType=balance", so code that adds a parameter has to allow
   * for an existing question mark.
   */
  other: string
  /**
   * A showcase number such as SC02 when the entry leads to a product list; otherwise a number of
   * the entry's own, such as HM01 or HP01.
   */
  menuNo: string
  /**
   * item() sets 'inside' unless told otherwise. The entries for the box page, the group list and
   * the zone page pass 'switch'.
   */
  role: 'none' | 'inside' | 'switch' | 'outerChain'
  value: string
}

/** Third level of the category tree: a pictured cell; `value` is the category number products carry. */
export interface CategoryLeaf {
  label: string
  /**
   * Derived by leaf() from the category number in lower case: C1011 gives
   * "/files/seed/cat-c1011.svg". A new leaf therefore needs a picture file of that name.
   */
  image: string
  value: string
}

/** Second level: a heading over its cells. */
export interface CategoryGroup {
  /**
   * The numbers nest by prefix: top entry C10 holds group C101, which holds leaves C1011 to C1016.
   * The tree itself comes from the nesting of `children`; the prefix is a convention to keep when
   * adding entries.
   */
  id: string
  label: string
  children: CategoryLeaf[]
}

/** First level: an entry of the left column. */
export interface CategoryTop {
  label: string
  menuNo: string
  children: CategoryGroup[]
}

/**
 * The unit that is priced, stocked and put in a cart. A style has no price or stock of its own, so
 * anything about money or availability has to go down to this level.
 */
export interface SkuSize {
  /**
   * Product number, style position and size position, both counted from 1: "ZP2024000001-S2-1" is
   * the first size of the second style of product 1. Cart lines refer to this number.
   */
  productSetNo: string
  size: string
  /**
   * Pieces available; 0 marks a sold-out size, which stays in the list.
   */
  stock: number
  /** What the member pays for one piece of this size. */
  price: number
  /** The size's list price, shown struck through. */
  agentPrice: number
  /** Empty: the choice shows the product's main picture. */
  imgPath: string
}

/**
 * One look or packaging of a product, with the sizes it comes in.
 */
export interface SkuStyle {
  /**
   * Same field name as on a size but one part shorter, such as "ZP2024000001-S2". The two must
   * stay distinct, and a cart line needs the longer one.
   */
  productSetNo: string
  /**
   * The style's name, which need not be a colour: many products use a packaging such as 罐装 or 礼盒
   * here.
   */
  color: string
  /**
   * Filled even when the style has no picture of its own, in which case it repeats the product's
   * main picture. The sizes below such a style leave theirs empty instead.
   */
  imgPath: string
  sizeList: SkuSize[]
}

/**
 * The full record that product() builds from a compact row. List prices, picture paths and set
 * numbers are derived there, so a change to the data belongs in the row and not in a finished
 * record.
 */
export interface Product {
  /**
   * Made by productNoOf(), twelve characters for the numbers in use. The length matters: the view
   * log is sent only for numbers longer than ten characters, and the catalogue test holds the seed
   * to that.
   */
  productNo: string
  productName: string
  /** A selling line under the name (no screen is bound to it yet). */
  subtitle: string
  /**
   * The main picture, also used by styles that have none of their own.
   */
  imagesPath: string
  /** The price the lists show: the member price of the first size. */
  vipPrice: number
  /** List price: the list price of the first size. */
  price: number
  workType: WorkType
  /** Bonus base of "rice" and "score" goods: they grant pv/100 rice grains or points per piece. 0 otherwise. */
  pv: number
  /** Activity price of every kind but "mr" (0 for "mr"). */
  discountRatio: number
  /** Mystery-box goods: the chance of drawing the product, in percent. 0 otherwise. */
  discount: number
  /** Banner paths joined by ",". */
  productBanner: string
  /** Detail picture paths joined by ",". */
  detailImgPath: string
  /**
   * Must name an entry of SHOPS; the catalogue test rejects a product whose shop is not there.
   */
  shopNo: string
  /** The shop class of the goods: the key of their coupons (`couponShopNo`). */
  shopClassify: string
  /** The third-level category number (`CategoryLeaf.value`). */
  categoryNo: string
  /** Pieces sold so far, for the sales sort. */
  sales: number
  /** When the product went on sale, for the "new" sort. */
  createTime: string
  /**
   * Never empty in the seed, nor is the first style's size list, because the list prices are read
   * from the first size of the first style.
   */
  skus: SkuStyle[]
}

export interface Shop {
  shopNo: string
  shopName: string
  logoPath: string
  /** The notice text. */
  introduce: string
  province: string
  city: string
  area: string
  /** Street address without the region, as the shop page shows it. */
  address: string
  /**
   * Decimal degrees, north positive, as are the longitudes to the east.
   */
  latitude: number
  longitude: number
  /** 1 while the shop is open, 0 while it rests. */
  status: 0 | 1
  /**
   * "HH:mm" with a leading zero, as in '08:30', so two times of one day also compare correctly as
   * strings. `status` is a separate value and is not worked out from these hours.
   */
  openTime: string
  closeTime: string
  mobileNo: string
  /** Score out of 5. */
  shopScore: number
  managementType: string
  /** Spend per person in yuan, as the search row shows it; absent when the shop has none. */
  county?: number
  shopType: 'offline'
  /** The album; the shop page shows its first three as the merchant pictures. */
  album: string[]
  /**
   * album() points these three at the first three album pictures, so replacing one of those files
   * changes both places.
   */
  merchant: { taxRegistration: string; taxRegistrationImg: string; companyLogo: string }
  /** Merchant cashier: deduction ratio (a fraction of the price) and the cap of the price it is reckoned on (cents, 0 = no cap). */
  bili: number
  /**
   * Following the rule above, S0001 with bili 0.1 and a cap of 50000 deducts 3000 cents from a
   * price of 30000, but 5000 from a price of 80000, because the part over the cap is not counted.
   * S0005 has 0 here, so its 2 percent applies to the whole price.
   */
  maxAmt: number
  /** The payment code that the shop's cashier address carries as `mchcode`. */
  mchcode: string
  /** The member who keeps the shop: a walk-in customer who signs up at its cashier without an invite code is invited by them. */
  ownerMemberNo: string
}

/** A showcase list: what "/api/hotQuery/queryDataWithSort" pages through for its `menuNo`. */
export interface Showcase {
  /**
   * The key that menu entries and ShowcaseRef use to reach the list. Renumbering a showcase means
   * changing those references with it.
   */
  menuNo: string
  name: string
  productNos: string[]
}

/**
 * Points at a showcase by number without repeating its products. The name is a label for the place
 * where it appears and may differ from the showcase's own: SC02 is 茗茶专场 in SHOWCASES and 茗茶 on the
 * zone page.
 */
export interface ShowcaseRef {
  menuNo: string
  name: string
}

/** A "热门榜单" panel; the server fills `data` with the products. */
export interface ProductSection {
  name: string
  menuNo: string
  /**
   * The panel's own selection, kept apart from the showcase with the same menuNo. For SC08 the
   * panel starts 33, 12, 28 while the showcase starts 33, 35, 12, so editing one leaves the other
   * as it was.
   */
  productNos: string[]
}

/** A "品牌好货" panel: a menu item with its large picture, and its products. */
export interface BrandSection extends MenuItem {
  /**
   * Picked by hand for the panel; the list is not derived from the shop that the panel's address
   * opens.
   */
  productNos: string[]
}

/** The home page's sections ("/api/hotQuery/index"). */
export interface HomeMenus {
  topBanner: MenuItem[]
  first: MenuItem[]
  middle: MenuItem[]
  headLine: ProductSection[]
  articles: BrandSection[]
  /**
   * Showcase references whose menuNo must exist in SHOWCASES, unlike `first` and `middle`, which
   * hold links with a picture and an address.
   */
  goods: ShowcaseRef[]
}

/** The zone and mall pages' showcase ("/api/hotQuery/goods"); the server fills `goods[].data`. */
export interface ZoneMenus {
  topBanner: MenuItem[]
  classify: MenuItem[]
  goods: ShowcaseRef[]
  /**
   * Despite sharing its name with HomeMenus.middle, this holds showcase references and not
   * pictured links.
   */
  middle: ShowcaseRef[]
}

/**
 * A delivery address in the region, street and detail parts that the form edits separately.
 */
export interface MemberAddress {
  addressNo: string
  /** Owner: the demo member. */
  memberNo: string
  /**
   * The recipient, who need not be the member: the third demo address names someone else.
   */
  linkman: string
  mobileNo: string
  province: string
  city: string
  area: string
  /** The district's 6-digit area code, as the region picker and the street lookup use it. */
  areaCode: string
  address: string
  /**
   * At most one address per member should carry 1; the catalogue test expects exactly one default
   * among the demo addresses.
   */
  isdefault: 0 | 1
  /** The street. */
  country: string
  /**
   * In the demo entries this repeats the region as "province/city/area", so it has to be changed
   * along with those three fields.
   */
  remark: string
  latitude: number
  longitude: number
}

/** A cart line as stored: the server derives the cart row's name, price, text and picture from the size. */
export interface CartLine {
  /**
   * The line's own number, independent of the product, so the same size could be told apart in two
   * lines.
   */
  shopCarNo: string
  memberNo: string
  productNo: string
  /**
   * A size number, not a style number: the catalogue test looks it up among the sizes alone, and
   * the price and picture of the line depend on it.
   */
  productSetNo: string
  /**
   * Pieces of that size, so the line's price is this count times the size's price.
   */
  num: number
}

/**
 * A discount for the goods of one shop class. It is tied to the class and not to a single product,
 * even though `remark` holds a product name in the demo entries.
 */
export interface Coupon {
  couponNo: string
  memberNo: string
  couponType: 'system'
  /** The shop class it serves (`Product.shopClassify`). */
  couponShopNo: string
  /**
   * Taken off the price, in cents. With amt 2000 and minAmt 19900, one 150g tin at 16800 falls
   * short of the threshold, while one 300g tin at 31800 reaches it and comes to 29800.
   */
  amt: number
  /** The goods amount from which the coupon applies. */
  minAmt: number
  /**
   * Holds a readable group name such as 茗茶 in the demo entries, not a number as the field name
   * suggests.
   */
  blockNo: string
  remark: string
  /**
   * The seed keeps at least one coupon in either state so that both can be shown; the catalogue
   * test fails if one disappears.
   */
  status: 'common' | 'nopay'
  /**
   * "YYYY-MM-DD HH:mm:ss" with leading zeros and no time zone, a form whose string order is also
   * its time order.
   */
  createTime: string
}

// ---------------------------------------------------------------- helpers

/** Matches the first demo member of the account seed. */
export const DEMO_MEMBER_NO = 'ZM10001'

/**
 * seed('p01-main') gives "/files/seed/p01-main.svg". The catalogue test strips the "/files/seed/"
 * prefix and expects the rest to exist in the seed-files directory, so a changed prefix or
 * extension has to be matched there.
 */
const seed = (name: string) => `/files/seed/${name}.svg`
/**
 * Number 12 becomes "ZP2024000012". Menus, showcases and the cart call this with the same small
 * number as the product row, which lets them refer to a product without looking it up. padStart
 * only fills, so a number of more than six digits would lengthen the result.
 */
const productNoOf = (n: number) => `ZP2024${String(n).padStart(6, '0')}`

/** Paths of a product's banner or detail pictures, joined as the product record carries them. */
function pictures(code: string, kind: 'banner' | 'detail', count: number): string {
  // For code p01, kind banner and count 3 this yields p01-banner-1 to p01-banner-3, joined by
  // commas. The index starts at 0, hence the added 1. A count of 0 gives an empty string. Readers
  // split on the comma, so a file name must not contain one.
  return Array.from({ length: count }, (_, i) => seed(`${code}-${kind}-${i + 1}`)).join(',')
}

/** [size name, member price, list price, stock] */
type SizeRow = [string, number, number, number]
/** [style name, own picture number (2, 3, ...) or 0 for the main picture, sizes] */
type StyleRow = [string, number, SizeRow[]]

/**
 * The compact form in which a product is written down. It holds what cannot be derived; product()
 * works out the rest.
 */
interface ProductRow {
  /**
   * Source of both the product number and the picture code, so it must be unique, and changing it
   * moves the product to other picture files and breaks the menus, showcases and cart lines that
   * use the old number.
   */
  n: number
  name: string
  subtitle: string
  workType: WorkType
  shop: string
  /**
   * Comes with `shop` from one of the shared constants such as TEA, and has to equal a coupon's
   * couponShopNo for that coupon to serve the product.
   */
  classify: string
  category: string
  /**
   * How many banner files exist, numbered from 1. Raising the count without adding the file makes
   * the picture check fail.
   */
  banners: number
  details: number
  /**
   * Order carries meaning. The first size of the first style sets the prices shown in lists, and
   * the positions become the set numbers, so add new styles and sizes at the end to keep existing
   * numbers pointing at the same goods.
   */
  styles: StyleRow[]
  sales: number
  createTime: string
  /**
   * Left out for kinds that grant nothing. By the pv/100 rule of Product, 1500 on product 4 makes
   * 15 points a piece and 2000 on product 5 makes 20 rice grains.
   */
  pv?: number
  /**
   * In cents, despite the name. When it is left out, the first size's member price stands in; for
   * an "mr" row the value is ignored and 0 is stored.
   */
  discountRatio?: number
  /**
   * A percentage, so 8 on product 36 means 8 percent and not a price reduction.
   */
  discount?: number
}

/**
 * Expands one row into a full record. It relies on at least one style with at least one size; an
 * empty list would make it throw while the module loads, before any seeding starts.
 */
function product(row: ProductRow): Product {
  // Picture names use two digits, so product 1 is "p01", while the product number uses six.
  // Product 100 would simply become "p100".
  const code = `p${String(row.n).padStart(2, '0')}`
  const productNo = productNoOf(row.n)
  const main = seed(`${code}-main`)
  // Traced for product 1: the first style has picture 0, so it gets S1 and the main picture, and
  // its sizes S1-1 and S1-2 get an empty path. The second style has picture 2, so it gets S2, and
  // both the style and its sizes point at "p01-style-2". The picture number names a file and is
  // independent of the style's position, though the two agree in some rows.
  const skus = row.styles.map(([color, picture, sizes], i): SkuStyle => ({
    productSetNo: `${productNo}-S${i + 1}`,
    color,
    imgPath: picture ? seed(`${code}-style-${picture}`) : main,
    sizeList: sizes.map(([size, price, agentPrice, stock], j) => ({
      productSetNo: `${productNo}-S${i + 1}-${j + 1}`,
      size,
      stock,
      price,
      agentPrice,
      imgPath: picture ? seed(`${code}-style-${picture}`) : '',
    })),
  }))
  // The list prices come from here even when a later size is cheaper or this one is sold out, so
  // the cheapest size does not win by itself.
  const first = skus[0].sizeList[0]
  // Product 1 gets vipPrice 16800 and price 22800 from its first size, and discountRatio 0 as an
  // "mr" product. Product 2 keeps its activity price of 19800 next to a vipPrice of 25800. The ??
  // operator replaces only a missing value, so an explicit 0 in a row is kept.
  return {
    productNo,
    productName: row.name,
    subtitle: row.subtitle,
    imagesPath: main,
    vipPrice: first.price,
    price: first.agentPrice,
    workType: row.workType,
    pv: row.pv ?? 0,
    discountRatio: row.workType === 'mr' ? 0 : (row.discountRatio ?? first.price),
    discount: row.discount ?? 0,
    productBanner: pictures(code, 'banner', row.banners),
    detailImgPath: pictures(code, 'detail', row.details),
    shopNo: row.shop,
    shopClassify: row.classify,
    categoryNo: row.category,
    sales: row.sales,
    createTime: row.createTime,
    skus,
  }
}

/**
 * The first four parameters are plain strings, and their order (name, logo, address, number)
 * differs from the field order of MenuItem. Swapping two of them still compiles, so check the
 * order when adding an entry.
 */
function item(name: string, logo: string, other: string, menuNo: string, role: MenuItem['role'] = 'inside'): MenuItem {
  return { logo, name, other, menuNo, role, value: '' }
}

/** A showcase list page with its window title in the query (menu list A takes `name`, list B `title`). */
const listA = (title: string) => `/pages/index/productList?name=${encodeURIComponent(title)}`
/**
 * encodeURIComponent is needed because the titles are Chinese and could hold characters such as
 * "&" that would otherwise end the parameter. The title serves the window; the list itself is
 * chosen by the entry's menuNo.
 */
const listB = (title: string) => `/pages/product/list?title=${encodeURIComponent(title)}`
/**
 * productPage(25) leads to the page with id ZP2024000025. It takes the row number, not the
 * finished product number.
 */
const productPage = (n: number) => `/pages/community/product?id=${productNoOf(n)}`

// ---------------------------------------------------------------- categories

const leaf = (value: string, label: string): CategoryLeaf => ({ label, image: seed(`cat-${value.toLowerCase()}`), value })

/**
 * Products attach to the leaves by number, so removing or renumbering a leaf requires moving its
 * products first; the catalogue test reports those left behind. Leaf numbers must be unique across
 * the whole tree, since a product carries no group or top number.
 */
export const CATEGORIES: CategoryTop[] = [
  {
    label: '茗茶', menuNo: 'C10', children: [
      { id: 'C101', label: '名优好茶', children: [leaf('C1011', '红茶'), leaf('C1012', '绿茶'), leaf('C1013', '乌龙茶'), leaf('C1014', '白茶'), leaf('C1015', '普洱茶'), leaf('C1016', '花草茶')] },
      { id: 'C102', label: '茶器茶具', children: [leaf('C1021', '茶具套装'), leaf('C1022', '保温杯')] },
    ],
  },
  {
    label: '粮油米面', menuNo: 'C20', children: [
      { id: 'C201', label: '米面粮油', children: [leaf('C2011', '大米'), leaf('C2012', '五谷杂粮'), leaf('C2013', '食用油'), leaf('C2014', '挂面')] },
    ],
  },
  {
    label: '滋补养生', menuNo: 'C30', children: [
      { id: 'C301', label: '滋补佳品', children: [leaf('C3011', '蜂蜜'), leaf('C3012', '枸杞红枣'), leaf('C3013', '营养保健')] },
    ],
  },
  {
    label: '家居日用', menuNo: 'C40', children: [
      { id: 'C401', label: '净水设备', children: [leaf('C4011', '净水器'), leaf('C4012', '净饮机'), leaf('C4013', '滤芯耗材')] },
      { id: 'C402', label: '日用百货', children: [leaf('C4021', '清洁洗护'), leaf('C4022', '毛巾浴巾')] },
    ],
  },
  {
    label: '美妆个护', menuNo: 'C50', children: [
      { id: 'C501', label: '护肤洗护', children: [leaf('C5011', '精华'), leaf('C5012', '面霜'), leaf('C5013', '身体护理')] },
    ],
  },
  {
    label: '数码卡券', menuNo: 'C60', children: [
      { id: 'C601', label: '充值卡券', children: [leaf('C6011', '话费充值'), leaf('C6012', '流量卡'), leaf('C6013', '惊喜盲盒')] },
    ],
  },
]

// ---------------------------------------------------------------- shops

function album(code: string): Pick<Shop, 'album' | 'merchant'> {
  // The code is the short picture code such as 's01', not the shop number S0001. Five files from
  // shop-s01-album-1 to shop-s01-album-5 must exist for each shop.
  const pics = [1, 2, 3, 4, 5].map((n) => seed(`shop-${code}-album-${n}`))
  return { album: pics, merchant: { taxRegistration: pics[0], taxRegistrationImg: pics[1], companyLogo: pics[2] } }
}

/**
 * The spread of album() supplies the required `album` and `merchant` fields. Between them the
 * shops cover the cases a page has to handle: S0005 is resting (status 0), has no `county` and has
 * no deduction cap. The owners are members other than the demo member, and one member may keep
 * several shops.
 */
export const SHOPS: Shop[] = [
  {
    shopNo: 'S0001', shopName: '云岭茶舍', logoPath: seed('shop-s01-logo'),
    introduce: '武夷、西湖、云南三大产区直采，店内可免费品鉴，茶叶满199元包邮。',
    province: '浙江省', city: '杭州市', area: '西湖区', address: '龙井路88号（龙井村公交站旁）',
    latitude: 30.2337, longitude: 120.1263, status: 1, openTime: '08:30', closeTime: '21:00', mobileNo: '0571-87961234',
    shopScore: 4.9, managementType: '茶叶茶具', county: 68, shopType: 'offline', ...album('s01'),
    bili: 0.1, maxAmt: 50000, mchcode: 'MC202400001', ownerMemberNo: 'ZM10003',
  },
  {
    shopNo: 'S0002', shopName: '北纬粮仓', logoPath: seed('shop-s02-logo'),
    introduce: '五常、庆安基地直供，每周到店新米，3公里内免费送货上门。',
    province: '浙江省', city: '杭州市', area: '拱墅区', address: '湖墅南路301号',
    latitude: 30.2825, longitude: 120.154, status: 1, openTime: '08:00', closeTime: '20:00', mobileNo: '0571-85210876',
    shopScore: 4.7, managementType: '粮油米面', county: 45, shopType: 'offline', ...album('s02'),
    bili: 0.05, maxAmt: 100000, mchcode: 'MC202400002', ownerMemberNo: 'ZM10002',
  },
  {
    shopNo: 'S0003', shopName: '百花蜂语', logoPath: seed('shop-s03-logo'),
    introduce: '秦岭自有蜂场，成熟蜜不浓缩不勾兑，支持到店试吃。',
    province: '四川省', city: '成都市', area: '武侯区', address: '玉林西路36号',
    latitude: 30.6337, longitude: 104.0515, status: 1, openTime: '09:00', closeTime: '21:30', mobileNo: '028-85536677',
    shopScore: 4.8, managementType: '蜂蜜滋补', county: 88, shopType: 'offline', ...album('s03'),
    bili: 0.15, maxAmt: 30000, mchcode: 'MC202400003', ownerMemberNo: 'ZM10003',
  },
  {
    shopNo: 'S0004', shopName: '净源生活馆', logoPath: seed('shop-s04-logo'),
    introduce: '净水设备免费上门安装，滤芯到期短信提醒，家居好物一站购齐。',
    province: '广东省', city: '深圳市', area: '南山区', address: '科技南十二路18号海岸城B1层',
    latitude: 22.5171, longitude: 113.939, status: 1, openTime: '10:00', closeTime: '22:00', mobileNo: '0755-26668899',
    shopScore: 4.6, managementType: '净水家居', county: 120, shopType: 'offline', ...album('s04'),
    bili: 0.08, maxAmt: 200000, mchcode: 'MC202400004', ownerMemberNo: 'ZM10004',
  },
  {
    shopNo: 'S0005', shopName: '悦通数码', logoPath: seed('shop-s05-logo'),
    introduce: '话费、流量三网通用，线上下单即时到账。门店装修中，暂停营业。',
    province: '上海市', city: '上海市', area: '浦东新区', address: '张杨路500号时代广场3楼',
    latitude: 31.2296, longitude: 121.5178, status: 0, openTime: '10:00', closeTime: '21:00', mobileNo: '021-58886600',
    shopScore: 4.5, managementType: '数码卡券', shopType: 'offline', ...album('s05'),
    bili: 0.02, maxAmt: 0, mchcode: 'MC202400005', ownerMemberNo: 'ZM10002',
  },
]

// ---------------------------------------------------------------- products

const TEA = { shop: 'S0001', classify: 'tea' }
/**
 * Each constant ties a shop to its class, so rows spread both together and cannot pair a shop with
 * another shop's class.
 */
const GRAIN = { shop: 'S0002', classify: 'grain' }
const HONEY = { shop: 'S0003', classify: 'honey' }
/**
 * Also carries the skin and body care products 30 to 32: the class follows the shop that sells the
 * goods, not their category.
 */
const HOME = { shop: 'S0004', classify: 'home' }
/**
 * Products 33 to 35 and box 40 belong here. The boxes share category C6013 but are spread over
 * four shops, so their shop class has to be read from the product.
 */
const DIGITAL = { shop: 'S0005', classify: 'digital' }

/**
 * `satisfies` checks the rows against ProductRow and lets the nested arrays be read as tuples and
 * the kinds as literals; a plain array would be widened and would not fit product(). The mapping
 * runs once, when the module loads. A new row takes the next free n, a category from CATEGORIES
 * and pictures to match its counts. The catalogue test also wants every product kind and at least
 * one sold-out size to remain.
 */
export const PRODUCTS: Product[] = ([
  {
    n: 1, name: '金骏眉红茶 特级罐装', subtitle: '武夷山桐木关 蜜香浓郁', workType: 'mr', ...TEA, category: 'C1011', banners: 3, details: 3,
    styles: [['红罐', 0, [['150g', 16800, 22800, 120], ['300g', 31800, 42800, 45]]], ['金罐', 2, [['150g', 17800, 23800, 56], ['300g', 33800, 44800, 0]]]],
    sales: 2863, createTime: '2024-03-20 10:00:00',
  },
  {
    n: 2, name: '正山小种红茶 礼盒装', subtitle: '松烟香 桂圆汤 送礼佳品', workType: 'jh', discountRatio: 19800, ...TEA, category: 'C1011', banners: 3, details: 2,
    styles: [['经典礼盒', 0, [['250g', 25800, 32800, 80], ['500g', 45800, 58800, 20]]]], sales: 964, createTime: '2024-04-02 09:30:00',
  },
  {
    n: 3, name: '西湖龙井绿茶 明前特级', subtitle: '核心产区 豆香清扬', workType: 'mr', ...TEA, category: 'C1012', banners: 3, details: 3,
    styles: [['罐装', 0, [['100g', 26800, 35800, 90], ['250g', 62800, 79800, 30]]]], sales: 4120, createTime: '2024-03-28 08:00:00',
  },
  {
    n: 4, name: '洞庭碧螺春绿茶 罐装', subtitle: '花果香 卷曲成螺', workType: 'score', pv: 1500, discountRatio: 13800, ...TEA, category: 'C1012', banners: 2, details: 3,
    styles: [['罐装', 0, [['125g', 13800, 18800, 150], ['250g', 25800, 33800, 60]]]], sales: 1507, createTime: '2024-04-06 14:00:00',
  },
  {
    n: 5, name: '安溪铁观音乌龙茶', subtitle: '兰花香 七泡有余', workType: 'rice', pv: 2000, discountRatio: 15800, ...TEA, category: 'C1013', banners: 3, details: 2,
    styles: [['浓香型', 0, [['250g', 9800, 13800, 200], ['500g', 16800, 23800, 85]]], ['清香型', 0, [['250g', 9800, 13800, 140], ['500g', 16800, 23800, 0]]]],
    sales: 3318, createTime: '2024-02-18 11:00:00',
  },
  {
    n: 6, name: '武夷大红袍乌龙茶 岩茶', subtitle: '岩骨花香 炭焙足火', workType: 'jf', discountRatio: 19900, ...TEA, category: 'C1013', banners: 2, details: 3,
    styles: [['礼盒', 0, [['200g', 29900, 39900, 40]]]], sales: 702, createTime: '2024-01-12 10:00:00',
  },
  {
    n: 7, name: '福鼎白茶 老寿眉茶饼', subtitle: '2019年陈 枣香甜润', workType: 'kj', discountRatio: 9900, ...TEA, category: 'C1014', banners: 3, details: 2,
    styles: [['茶饼', 0, [['350g', 19800, 26800, 66]]]], sales: 845, createTime: '2023-12-08 09:00:00',
  },
  {
    n: 8, name: '云南普洱熟茶 七子饼', subtitle: '勐海古树 陈香醇厚', workType: 'mr', ...TEA, category: 'C1015', banners: 3, details: 3,
    styles: [['熟茶', 0, [['单饼357g', 15800, 21800, 120], ['整提7饼', 99800, 138000, 8]]]], sales: 1290, createTime: '2023-11-20 15:00:00',
  },
  {
    n: 9, name: '桂花乌龙冷泡茶 三角袋泡', subtitle: '冷水3分钟出汤', workType: 'mr', ...TEA, category: 'C1016', banners: 2, details: 2,
    styles: [['袋泡', 0, [['20包', 3990, 5990, 500], ['40包', 6990, 10990, 260]]]], sales: 5640, createTime: '2024-05-01 10:00:00',
  },
  {
    n: 10, name: '德化白瓷功夫茶具套装', subtitle: '一壶四杯 手绘描金', workType: 'mr', ...TEA, category: 'C1021', banners: 3, details: 2,
    styles: [['白瓷', 0, [['一壶四杯', 12800, 19800, 45], ['一壶六杯', 15800, 23800, 30]]], ['青瓷', 2, [['一壶四杯', 13800, 20800, 25], ['一壶六杯', 16800, 24800, 0]]]],
    sales: 388, createTime: '2024-03-02 10:00:00',
  },
  {
    n: 11, name: '茶水分离保温杯 316不锈钢', subtitle: '长效保温12小时', workType: 'jh', discountRatio: 8900, ...TEA, category: 'C1022', banners: 2, details: 2,
    styles: [
      ['雾蓝', 0, [['450ml', 12900, 16900, 88], ['600ml', 14900, 18900, 40]]],
      ['墨绿', 2, [['450ml', 12900, 16900, 52], ['600ml', 14900, 18900, 0]]],
      ['樱粉', 3, [['450ml', 12900, 16900, 0], ['600ml', 14900, 18900, 33]]],
    ],
    sales: 1733, createTime: '2024-04-15 10:00:00',
  },
  {
    n: 12, name: '五常稻花香大米 5kg', subtitle: '当季新米 一年一季', workType: 'mr', ...GRAIN, category: 'C2011', banners: 3, details: 3,
    styles: [['真空包装', 0, [['5kg', 8990, 11990, 320], ['10kg', 16990, 22990, 150]]]], sales: 9856, createTime: '2023-10-25 08:00:00',
  },
  {
    n: 13, name: '东北珍珠米 家庭装', subtitle: '圆润饱满 软糯香甜', workType: 'rice', pv: 3000, discountRatio: 6990, ...GRAIN, category: 'C2011', banners: 2, details: 3,
    styles: [['家庭装', 0, [['10kg', 7990, 9990, 260], ['25kg', 17990, 22990, 60]]]], sales: 4410, createTime: '2023-10-30 08:00:00',
  },
  {
    n: 14, name: '有机黄小米 2.5kg', subtitle: '熬粥起油 宝宝辅食', workType: 'score', pv: 800, discountRatio: 4590, ...GRAIN, category: 'C2012', banners: 2, details: 2,
    styles: [['袋装', 0, [['2.5kg', 4990, 6990, 180]]]], sales: 2175, createTime: '2024-01-05 09:00:00',
  },
  {
    n: 15, name: '五谷杂粮组合 礼罐', subtitle: '红豆 薏米 黑米 燕麦 荞麦', workType: 'jf', discountRatio: 5990, ...GRAIN, category: 'C2012', banners: 3, details: 2,
    styles: [['礼罐', 0, [['5罐装', 6990, 9990, 95]]]], sales: 630, createTime: '2024-01-18 09:00:00',
  },
  {
    n: 16, name: '压榨一级山茶油 1L', subtitle: '老树茶籽 冷榨工艺', workType: 'mr', ...GRAIN, category: 'C2013', banners: 3, details: 3,
    styles: [['瓶装', 0, [['1L', 12800, 16800, 140], ['1L×2礼盒', 23800, 32800, 45]]]], sales: 1380, createTime: '2024-02-26 10:00:00',
  },
  {
    n: 17, name: '手工鸡蛋挂面 1kg', subtitle: '鲜鸡蛋和面 爽滑劲道', workType: 'kj', discountRatio: 1290, ...GRAIN, category: 'C2014', banners: 2, details: 2,
    styles: [['原味', 0, [['1kg', 1990, 2990, 600], ['1kg×3', 5490, 8490, 210]]]], sales: 7021, createTime: '2024-03-10 10:00:00',
  },
  {
    n: 18, name: '百花成熟蜂蜜 500g', subtitle: '深山蜂场 自然成熟', workType: 'mr', ...HONEY, category: 'C3011', banners: 3, details: 3,
    styles: [['玻璃瓶', 0, [['500g', 6800, 8800, 240], ['1kg', 11800, 15800, 90]]]], sales: 6230, createTime: '2024-02-01 10:00:00',
  },
  {
    n: 19, name: '枣花蜜礼盒 两瓶装', subtitle: '太行山枣花 浓稠结晶', workType: 'jh', discountRatio: 9800, ...HONEY, category: 'C3011', banners: 2, details: 3,
    styles: [['礼盒', 0, [['500g×2', 13800, 18800, 60]]]], sales: 512, createTime: '2024-01-22 10:00:00',
  },
  {
    n: 20, name: '宁夏中宁枸杞 特级', subtitle: '头茬红枸杞 颗颗饱满', workType: 'rice', pv: 1200, discountRatio: 3990, ...HONEY, category: 'C3012', banners: 3, details: 2,
    styles: [['袋装', 0, [['250g', 4590, 6990, 300], ['500g', 7990, 12900, 140]]]], sales: 3902, createTime: '2023-12-15 10:00:00',
  },
  {
    n: 21, name: '新疆和田大枣 一级', subtitle: '皮薄肉厚 自然晾干', workType: 'mr', ...HONEY, category: 'C3012', banners: 2, details: 2,
    styles: [['袋装', 0, [['1kg', 5990, 7990, 210]]]], sales: 2688, createTime: '2023-12-20 10:00:00',
  },
  {
    n: 22, name: '维生素C泡腾片', subtitle: '20片×2支 冲饮方便', workType: 'score', pv: 600, discountRatio: 3900, ...HONEY, category: 'C3013', banners: 2, details: 3,
    styles: [['甜橙味', 0, [['2支装', 4900, 6900, 160]]], ['柠檬味', 0, [['2支装', 4900, 6900, 0]]]], sales: 1846, createTime: '2024-04-20 10:00:00',
  },
  {
    n: 23, name: '深海鱼油软胶囊 100粒', subtitle: '高纯度 Omega-3', workType: 'jf', discountRatio: 12800, ...HONEY, category: 'C3013', banners: 3, details: 2,
    styles: [['瓶装', 0, [['100粒', 15800, 19800, 75]]]], sales: 927, createTime: '2024-03-15 10:00:00',
  },
  {
    n: 24, name: '乳清蛋白粉 香草味 900g', subtitle: '每勺24g蛋白', workType: 'mr', ...HONEY, category: 'C3013', banners: 2, details: 2,
    styles: [['罐装', 0, [['900g', 23800, 29800, 50]]]], sales: 356, createTime: '2024-05-06 10:00:00',
  },
  {
    n: 25, name: '五级反渗透厨下净水器', subtitle: 'RO膜直饮 免费上门安装', workType: 'mr', ...HOME, category: 'C4011', banners: 3, details: 3,
    styles: [['厨下式', 0, [['400G', 159900, 219900, 35], ['600G', 209900, 279900, 18]]]], sales: 1268, createTime: '2024-03-05 10:00:00',
  },
  {
    n: 26, name: '台式即热净饮机', subtitle: '3秒速热 六档水温 免安装', workType: 'kj', discountRatio: 99900, ...HOME, category: 'C4012', banners: 3, details: 3,
    styles: [['月光白', 0, [['标准款', 119900, 159900, 28]]], ['银河灰', 2, [['标准款', 119900, 159900, 12]]]], sales: 590, createTime: '2024-04-28 10:00:00',
  },
  {
    n: 27, name: '净水器替换滤芯 三支装', subtitle: 'PP棉+前置活性炭+后置活性炭', workType: 'mr', ...HOME, category: 'C4013', banners: 2, details: 2,
    styles: [['三支装', 0, [['通用款', 29900, 39900, 120]]]], sales: 2034, createTime: '2024-03-06 10:00:00',
  },
  {
    n: 28, name: '植萃洗衣液 3kg', subtitle: '薰衣草香 低泡易漂', workType: 'score', pv: 500, discountRatio: 3990, ...HOME, category: 'C4021', banners: 3, details: 2,
    styles: [['薰衣草香', 0, [['3kg', 4990, 6990, 400], ['3kg×2', 8990, 13980, 150]]]], sales: 8120, createTime: '2024-02-10 10:00:00',
  },
  {
    n: 29, name: '长绒棉毛巾 四条装', subtitle: 'A类纺织品 吸水不掉毛', workType: 'mr', ...HOME, category: 'C4022', banners: 2, details: 2,
    styles: [['彩虹组合', 0, [['34×76cm', 5990, 8990, 220]]], ['纯白', 2, [['34×76cm', 5990, 8990, 150]]], ['雅灰', 3, [['34×76cm', 5990, 8990, 3]]]],
    sales: 4468, createTime: '2024-01-28 10:00:00',
  },
  {
    n: 30, name: '玻尿酸补水精华液', subtitle: '小分子渗透 清爽不黏腻', workType: 'mr', ...HOME, category: 'C5011', banners: 3, details: 3,
    styles: [['精华液', 0, [['30ml', 12900, 19900, 130], ['50ml', 18900, 28900, 60]]]], sales: 2750, createTime: '2024-04-10 10:00:00',
  },
  {
    n: 31, name: '蜂蜜滋润面霜 50g', subtitle: '椴树蜂蜜萃取 秋冬保湿', workType: 'jf', discountRatio: 7900, ...HOME, category: 'C5012', banners: 2, details: 3,
    styles: [['面霜', 0, [['50g', 9900, 15900, 110]]]], sales: 1164, createTime: '2024-04-12 10:00:00',
  },
  {
    n: 32, name: '茶树精油沐浴露 750ml', subtitle: '清爽控油 植物氨基酸', workType: 'mr', ...HOME, category: 'C5013', banners: 2, details: 2,
    styles: [['茶树清香', 0, [['750ml', 5990, 8990, 240]]]], sales: 3380, createTime: '2024-02-22 10:00:00',
  },
  {
    n: 33, name: '全国通用话费充值卡 100元', subtitle: '三网通用 即时到账', workType: 'card', discountRatio: 9800, ...DIGITAL, category: 'C6011', banners: 2, details: 2,
    styles: [['电子卡', 0, [['100元', 9800, 10000, 999]]]], sales: 15320, createTime: '2024-01-01 00:00:00',
  },
  {
    n: 34, name: '全国流量卡 月包', subtitle: '4G/5G通用 当月有效', workType: 'card', discountRatio: 2800, ...DIGITAL, category: 'C6012', banners: 2, details: 2,
    styles: [['月包', 0, [['30GB', 2800, 3000, 999], ['60GB', 4800, 5000, 0]]]], sales: 6705, createTime: '2024-01-01 00:00:00',
  },
  {
    n: 35, name: '话费充值卡 50元', subtitle: '三网通用 即时到账', workType: 'card', discountRatio: 4800, ...DIGITAL, category: 'C6011', banners: 2, details: 2,
    styles: [['电子卡', 0, [['50元', 4900, 5000, 999]]]], sales: 11046, createTime: '2024-01-01 00:00:00',
  },
  {
    n: 36, name: '茶器盲盒 随机茶宠', subtitle: '紫砂茶宠 十二款随机', workType: 'blind', discount: 8, discountRatio: 3990, ...TEA, category: 'C6013', banners: 2, details: 2,
    styles: [['单盒', 0, [['随机一款', 3990, 5990, 300]]]], sales: 1520, createTime: '2024-05-10 10:00:00',
  },
  {
    n: 37, name: '养生好礼盲盒', subtitle: '蜂蜜 枸杞 红枣 随机组合', workType: 'blind', discount: 15, discountRatio: 5990, ...HONEY, category: 'C6013', banners: 2, details: 2,
    styles: [['单盒', 0, [['随机组合', 5990, 8990, 200]]]], sales: 884, createTime: '2024-05-12 10:00:00',
  },
  {
    n: 38, name: '名茶品鉴盲盒', subtitle: '六大茶类 随机小罐', workType: 'blind', discount: 37, discountRatio: 2990, ...TEA, category: 'C6013', banners: 2, details: 2,
    styles: [['单盒', 0, [['随机一罐', 2990, 4990, 600]]]], sales: 2306, createTime: '2024-05-16 10:00:00',
  },
  {
    n: 39, name: '家居好物盲盒', subtitle: '洗护 毛巾 日用 随机一件', workType: 'blind', discount: 28, discountRatio: 4990, ...HOME, category: 'C6013', banners: 2, details: 2,
    styles: [['单盒', 0, [['随机一件', 4990, 7990, 500]]]], sales: 1178, createTime: '2024-05-18 10:00:00',
  },
  {
    n: 40, name: '数码惊喜盲盒', subtitle: '耳机 充电宝 随机一款', workType: 'blind', discount: 12, discountRatio: 9990, ...DIGITAL, category: 'C6013', banners: 2, details: 2,
    styles: [['单盒', 0, [['随机一款', 9990, 15990, 200]]]], sales: 436, createTime: '2024-05-20 10:00:00',
  },
] satisfies ProductRow[]).map(product)

// ---------------------------------------------------------------- showcases and menus

const nos = (...ns: number[]) => ns.map(productNoOf)
/**
 * Both ends are included, hence the added 1: range(12, 17) has length 6 and yields 12 to 17. If
 * `to` lies below `from`, the length is 0 or less and the result is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * The numbers passed to nos() are row numbers, and their order is kept. A product may appear in
 * several lists. The ranges are fixed, so a new product does not join by itself: SC07 covers 1 to
 * 35 and leaves out boxes 36 to 40, two of which appear in SC09. A number without a product row
 * still gives a well-formed product number, which the catalogue test then reports.
 */
export const SHOWCASES: Showcase[] = [
  { menuNo: 'SC01', name: '活动产品', productNos: nos(1, 3, 12, 18, 25, 16, 20, 30, 10, 28, 13, 22) },
  { menuNo: 'SC02', name: '茗茶专场', productNos: nos(...range(1, 11)) },
  { menuNo: 'SC03', name: '粮油米面', productNos: nos(...range(12, 17)) },
  { menuNo: 'SC04', name: '滋补养生', productNos: nos(...range(18, 24)) },
  { menuNo: 'SC05', name: '净水家居', productNos: nos(...range(25, 29)) },
  { menuNo: 'SC06', name: '数码卡券', productNos: nos(33, 34, 35) },
  { menuNo: 'SC07', name: '优品', productNos: nos(...range(1, 35)) },
  { menuNo: 'SC08', name: '热销榜', productNos: nos(33, 35, 12, 28, 17, 34, 18, 9, 13, 29) },
  { menuNo: 'SC09', name: '新品上架', productNos: nos(37, 36, 24, 9, 26, 22, 11, 31) },
  { menuNo: 'SC10', name: '精选', productNos: nos(4, 5, 13, 14, 20, 22, 28, 33, 34, 35, 1, 12, 18) },
  { menuNo: 'SC11', name: '美妆个护', productNos: nos(30, 31, 32) },
]

// The home strip's own items are HM01 to HM05 and HM09 (the feedback page). The home items of
// the pages still to come take their numbers by area, ten to an area:
//   HM1x  the wallet
//   HM2x  the group chat
//   HM3x  the inbox pages
//   HM4x  the boxes
//   HM5x  the token side
//   HM6x  the water machine
export const HOME_MENUS: HomeMenus = {
  topBanner: [
    item('春茶上新', seed('home-banner-1'), listA('茗茶专场'), 'SC02'),
    item('五常新米', seed('home-banner-2'), listB('粮油米面'), 'SC03'),
    item('净水到家', seed('home-banner-3'), productPage(25), 'HB03'),
  ],
  first: [
    item('商城', seed('menu-mall'), '/pages/index/mall', 'HM01'),
    item('购物车', seed('menu-cart'), '/pages/vetra/cart', 'HM02'),
    item('全部分类', seed('menu-category'), '/subPages/class/class', 'HM03'),
    item('搜索好物', seed('menu-search'), '/subPages/public/publicSearch?searchType=product', 'HM04'),
    item('附近门店', seed('menu-shop'), '/subPages/public/publicSearch?searchType=shop', 'HM05'),
    item('茗茶专场', seed('menu-tea'), listA('茗茶专场'), 'SC02'),
    item('粮油米面', seed('menu-rice'), listB('粮油米面'), 'SC03'),
    item('滋补养生', seed('menu-health'), listA('滋补养生'), 'SC04'),
    item('净水家居', seed('menu-water'), listB('净水家居'), 'SC05'),
    item('数码卡券', seed('menu-card'), listB('数码卡券'), 'SC06'),
    item('意见反馈', seed('menu-feedback'), '/subPages/public/feedback', 'HM09'),
    item('我的积分', seed('menu-points'), '/pages/user/score', 'HM11'),
    item('能量释放', seed('menu-release'), '/pages/user/duVarnel', 'HM12'),
    item('账户流水', seed('menu-flows'), '/pages/user/flows?amtType=balance', 'HM13'),
    item('银行卡管理', seed('menu-bankcard'), '/subPages/public/addcard', 'HM14'),
    item('扫码取水', seed('menu-scan'), '/pages/index/scan', 'HM61'),
    item('健康档案', seed('menu-records'), '/pages/index/records', 'HM62'),
    item('盲盒', seed('menu-box'), '/pages/mysteryBox/mysteryBox', 'HM41', 'switch'),
    item('群聊', seed('menu-chat'), '/pages/chat/allGroup', 'HM21', 'switch'),
    item('KV通证', seed('menu-kv'), '/kvPages/my/my', 'HM51'),
    item('消息', seed('menu-inbox'), '/pages/notice/message', 'HM31'),
    item('消息中心', seed('menu-notice'), '/subPages/public/message', 'HM32'),
    item('聊天', seed('menu-chatlist'), '/pages/chat/chat', 'HM33'),
  ],
  middle: [
    item('正山小种礼盒', seed('home-pick-1'), productPage(2), 'HP01'),
    item('枣花蜜礼盒', seed('home-pick-2'), productPage(19), 'HP02'),
    item('即热净饮机', seed('home-pick-3'), productPage(26), 'HP03'),
    item('茶水分离保温杯', seed('home-pick-4'), productPage(11), 'HP04'),
  ],
  headLine: [
    { name: '热销榜', menuNo: 'SC08', productNos: nos(33, 12, 28, 17, 18) },
    { name: '新品榜', menuNo: 'SC09', productNos: nos(24, 9, 26, 22, 11) },
  ],
  articles: [
    { ...item('云岭茶舍', seed('brand-s01'), '/pages/shop/index?shopNo=S0001', 'HA01'), productNos: nos(3, 1, 8, 10, 9) },
    { ...item('北纬粮仓', seed('brand-s02'), '/pages/shop/index?shopNo=S0002', 'HA04'), productNos: nos(12, 13, 16, 17) },
    { ...item('百花蜂语', seed('brand-s03'), '/pages/shop/index?shopNo=S0003', 'HA02'), productNos: nos(18, 20, 21, 23) },
    { ...item('净源生活馆', seed('brand-s04'), '/pages/shop/index?shopNo=S0004', 'HA03'), productNos: nos(25, 27, 28, 30) },
  ],
  goods: [{ menuNo: 'SC01', name: '活动产品' }],
}

/**
 * Entries with an SC number open that showcase, and their title is passed separately in the
 * address, so both need changing when an entry is pointed at another list. `goods` and `middle`
 * are checked against SHOWCASES by the catalogue test; the numbers in `topBanner` and `classify`
 * are not part of that check and have to be matched by hand. Several icons are shared with the
 * home page, so redrawing one changes both pages.
 */
export const ZONE_MENUS: ZoneMenus = {
  topBanner: [
    item('好物优选', seed('mall-banner-1'), listA('热销榜'), 'SC08'),
    item('话费充值', seed('mall-banner-2'), listB('数码卡券'), 'SC06'),
    item('滋补养生', seed('mall-banner-3'), listA('滋补养生'), 'SC04'),
  ],
  classify: [
    item('购物车', seed('menu-cart'), '/pages/vetra/cart', 'ZM01'),
    item('分类', seed('menu-category'), '/subPages/class/class', 'ZM02'),
    item('搜商品', seed('menu-search'), '/subPages/public/publicSearch?searchType=product', 'ZM03'),
    item('搜店铺', seed('menu-shop'), '/subPages/public/publicSearch?searchType=shop', 'ZM04'),
    item('专区', seed('menu-zone'), '/pages/special/special', 'ZM05', 'switch'),
    item('热销榜', seed('menu-ranking'), listA('热销榜'), 'SC08'),
    item('新品', seed('menu-gift'), listB('新品上架'), 'SC09'),
    item('茗茶', seed('menu-tea'), listA('茗茶专场'), 'SC02'),
    item('美妆', seed('menu-list'), listB('美妆个护'), 'SC11'),
    item('卡券', seed('menu-card'), listB('数码卡券'), 'SC06'),
  ],
  goods: [{ menuNo: 'SC07', name: '优品' }],
  middle: [
    { menuNo: 'SC10', name: '精选' },
    { menuNo: 'SC02', name: '茗茶' },
    { menuNo: 'SC03', name: '粮油' },
    { menuNo: 'SC04', name: '滋补' },
    { menuNo: 'SC06', name: '卡券' },
  ],
}

// ---------------------------------------------------------------- the demo member

export const DEMO_ADDRESSES: MemberAddress[] = [
  {
    addressNo: 'AD202400001', memberNo: DEMO_MEMBER_NO, linkman: '陈思远', mobileNo: '13800138000',
    province: '浙江省', city: '杭州市', area: '西湖区', areaCode: '330106', country: '文新街道',
    address: '文一西路588号西溪花园12幢2单元801室', isdefault: 1, remark: '浙江省/杭州市/西湖区',
    latitude: 30.2876, longitude: 120.1002,
  },
  {
    addressNo: 'AD202400002', memberNo: DEMO_MEMBER_NO, linkman: '陈思远', mobileNo: '13800138000',
    province: '上海市', city: '上海市', area: '浦东新区', areaCode: '310115', country: '陆家嘴街道',
    address: '世纪大道1568号中建大厦18楼前台', isdefault: 0, remark: '上海市/上海市/浦东新区',
    latitude: 31.2304, longitude: 121.5255,
  },
  {
    addressNo: 'AD202400003', memberNo: DEMO_MEMBER_NO, linkman: '王秀兰', mobileNo: '13980016622',
    province: '四川省', city: '成都市', area: '武侯区', areaCode: '510107', country: '玉林街道',
    address: '玉林南路16号3栋502', isdefault: 0, remark: '四川省/成都市/武侯区',
    latitude: 30.6292, longitude: 104.0567,
  },
]

/**
 * The set numbers are spelled out by position: two 500g jars of product 18, one 5kg bag of product
 * 12 and two white towel sets of product 29, whose second style is S2. At 6800, 8990 and 5990
 * cents that makes 13600 + 8990 + 11980 = 34570. Reordering the styles or sizes of these products
 * would silently put other goods in the cart, because the number would still exist.
 */
export const DEMO_CART: CartLine[] = [
  { shopCarNo: 'CA202400001', memberNo: DEMO_MEMBER_NO, productNo: productNoOf(18), productSetNo: `${productNoOf(18)}-S1-1`, num: 2 },
  { shopCarNo: 'CA202400002', memberNo: DEMO_MEMBER_NO, productNo: productNoOf(12), productSetNo: `${productNoOf(12)}-S1-1`, num: 1 },
  { shopCarNo: 'CA202400003', memberNo: DEMO_MEMBER_NO, productNo: productNoOf(29), productSetNo: `${productNoOf(29)}-S2-1`, num: 2 },
]

/**
 * Amounts are in cents and couponShopNo repeats the `classify` values of the product rows. The
 * demo cart holds honey-class goods for 13600, which reaches the 9900 threshold of CP202400004 but
 * stays 200 short of the 13800 that CP202400005 asks for, so changing the cart or the price of
 * product 18 also changes which coupons fit.
 */
export const COUPONS: Coupon[] = [
  { couponNo: 'CP202400001', memberNo: DEMO_MEMBER_NO, couponType: 'system', couponShopNo: 'tea', amt: 2000, minAmt: 19900, blockNo: '茗茶', remark: '金骏眉红茶 特级罐装', status: 'common', createTime: '2024-05-02 10:15:00' },
  { couponNo: 'CP202400002', memberNo: DEMO_MEMBER_NO, couponType: 'system', couponShopNo: 'tea', amt: 5000, minAmt: 39900, blockNo: '茗茶', remark: '西湖龙井绿茶 明前特级', status: 'common', createTime: '2024-05-08 16:40:00' },
  { couponNo: 'CP202400003', memberNo: DEMO_MEMBER_NO, couponType: 'system', couponShopNo: 'tea', amt: 3000, minAmt: 25800, blockNo: '茗茶', remark: '武夷大红袍乌龙茶 岩茶', status: 'nopay', createTime: '2024-05-11 09:05:00' },
  { couponNo: 'CP202400004', memberNo: DEMO_MEMBER_NO, couponType: 'system', couponShopNo: 'honey', amt: 1500, minAmt: 9900, blockNo: '滋补', remark: '百花成熟蜂蜜 500g', status: 'common', createTime: '2024-05-03 12:20:00' },
  { couponNo: 'CP202400005', memberNo: DEMO_MEMBER_NO, couponType: 'system', couponShopNo: 'honey', amt: 2000, minAmt: 13800, blockNo: '滋补', remark: '宁夏中宁枸杞 特级', status: 'nopay', createTime: '2024-05-12 18:30:00' },
]
