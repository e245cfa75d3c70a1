// Records of the mall's catalogue as the category, search and shop pages read them.
export type { CategoryGroup, CategoryLeaf, CategoryTop } from '#wire/product'
export type { CashierShop, MerchantPictures, ShopDetail, ShopSearchRow } from '#wire/shop'
