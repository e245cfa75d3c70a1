// Server menus: the entries that home, zone and showcase pages follow, and the background lists.
import { httpPost, postDirect } from '../request'
import { call, listOf, recordOf, type ReadBy, type Reply } from '../reply'
import type { MenuItem, MenuRole } from '#wire/menu'

export type { MenuItem, MenuRole }

/** The fields of an entry that following it and showing it read; each may be missing. */
export const readMenuItem = recordOf<MenuItem>()({ logo: 'string?', name: 'string?', other: 'string?', menuNo: 'string?', role: 'string?', value: 'string?' })
export type MenuEntry = ReadBy<typeof readMenuItem>

const readMenu = listOf<MenuItem>()({ logo: 'string?', name: 'string?', other: 'string?', menuNo: 'string?', role: 'string?', value: 'string?' })

/** A menu of the given type and parent ("/api/menu/getMenuList"), posted without a token. */
export function getMenuList(menuType: string, parentNo: string): Promise<Reply<MenuEntry[]>> {
  return call(postDirect('/api/menu/getMenuList', { menuType, parentNo }), readMenu)
}

/** One menu entry by its number (with the stored token). */
export function getMenuByNo(menuNo: string): Promise<Reply<MenuEntry>> {
  return call(httpPost('/api/menu/getMenuByNo', { menuNo }), readMenuItem)
}
