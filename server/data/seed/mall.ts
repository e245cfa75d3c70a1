// Loads the seed catalogue into an empty database: shops, the category tree, products with their
// styles and sizes, showcases and the entries of the home, zone and mall pages.
import type { Executor } from '../db'
import { categories, products, shops, showcaseEntries, showcaseProducts, showcases, skuSizes, skuStyles } from '../schema'
import { CATEGORIES, HOME_MENUS, PRODUCTS, SHOPS, SHOWCASES, ZONE_MENUS, type MenuItem, type ShowcaseRef } from './catalogue'

type EntryInsert = typeof showcaseEntries.$inferInsert

/**
 * The union is told apart by which keys an item has, not by a tag field; entries() tests for role
 * and productNos.
 */
type Entry = MenuItem | ShowcaseRef | ((MenuItem | ShowcaseRef) & { productNos: string[] })

/**
 * Position counts from 0 within one call, so a slot must be passed whole in a single call or its
 * positions would repeat.
 */
function entries(page: 'index' | 'goods', slot: string, items: Entry[]): EntryInsert[] {
  // Keys an item lacks are left out of the row instead of being set to undefined.
  return items.map((it, position) => ({
    page,
    slot,
    position,
    name: it.name,
    menuNo: it.menuNo,
    ...('role' in it ? { logo: it.logo, other: it.other, role: it.role, value: it.value } : {}),
    ...('productNos' in it ? { productNos: it.productNos } : {}),
  }))
}

/**
 * Runs parents first, as each category level needs the id returned by the level above. It does not
 * look for existing rows, so it expects empty tables.
 */
export async function seedCatalogue(ex: Executor): Promise<void> {
  await ex.insert(shops).values(SHOPS.map(({ county, ...shop }) => ({ ...shop, county: county ?? null })))

  for (const [i, top] of CATEGORIES.entries()) {
    // Inserted one at a time, because the returned id becomes the parentId of the groups below.
    const [{ id: topId }] = await ex
      .insert(categories)
      .values({ level: 1, parentId: null, position: i, label: top.label, code: top.menuNo })
      .returning({ id: categories.id })
    for (const [j, group] of top.children.entries()) {
      const [{ id: groupId }] = await ex
        .insert(categories)
        .values({ level: 2, parentId: topId, position: j, label: group.label, code: group.id })
        .returning({ id: categories.id })
      // Drizzle throws on values() with an empty array, so a group without leaves must skip the
      // insert.
      if (group.children.length > 0) {
        await ex
          .insert(categories)
          .values(group.children.map((leaf, k) => ({ level: 3, parentId: groupId, position: k, label: leaf.label, code: leaf.value, image: leaf.image })))
      }
    }
  }

  // The nested skus are taken off here and spread over the two tables that follow.
  await ex.insert(products).values(PRODUCTS.map(({ skus: _skus, ...p }) => p))
  await ex.insert(skuStyles).values(
    PRODUCTS.flatMap((p) => p.skus.map((s, position) => ({ productSetNo: s.productSetNo, productNo: p.productNo, position, color: s.color, imgPath: s.imgPath }))),
  )
  // styleNo links a size to its style, while the spread keeps the size's own productSetNo.
  // Position restarts at 0 in each style.
  await ex.insert(skuSizes).values(
    PRODUCTS.flatMap((p) =>
      p.skus.flatMap((s) => s.sizeList.map((z, position) => ({ ...z, styleNo: s.productSetNo, productNo: p.productNo, position }))),
    ),
  )

  await ex.insert(showcases).values(SHOWCASES.map(({ menuNo, name }) => ({ menuNo, name })))
  await ex
    .insert(showcaseProducts)
    .values(SHOWCASES.flatMap((s) => s.productNos.map((productNo, position) => ({ menuNo: s.menuNo, productNo, position }))))

  // Slot names such as topBanner, goods and middle occur on both pages, so only page and slot
  // together name a list.
  await ex
    .insert(showcaseEntries)
    .values([
      ...entries('index', 'topBanner', HOME_MENUS.topBanner),
      ...entries('index', 'first', HOME_MENUS.first),
      ...entries('index', 'middle', HOME_MENUS.middle),
      ...entries('index', 'headLine', HOME_MENUS.headLine),
      ...entries('index', 'articles', HOME_MENUS.articles),
      ...entries('index', 'goods', HOME_MENUS.goods),
      ...entries('goods', 'topBanner', ZONE_MENUS.topBanner),
      ...entries('goods', 'classify', ZONE_MENUS.classify),
      ...entries('goods', 'goods', ZONE_MENUS.goods),
      ...entries('goods', 'middle', ZONE_MENUS.middle),
    ])
}
