// Server menus: the entries that home, zone and showcase pages follow, and the background lists.
import type { ReplyBody } from '../envelope'
import { postDirect } from '../request'

/** How a menu entry is followed by `$navPage`. */
export type MenuRole = 'none' | 'inside' | 'switch' | 'outerChain'

/** An entry of a server menu or showcase list. */
export interface MenuItem {
  /** Stored picture path. */
  logo?: string
  name?: string
  /** A page path of the app (possibly with a query), or an outside web address. */
  other?: string
  /** Passed on to the target as "menuNo=". */
  menuNo?: string | number
  /** Any role not named by `MenuRole` does nothing. */
  role?: MenuRole | (string & {})
  value?: string | number
}

/** A menu of the given type and parent ("/api/menu/getMenuList"), posted without a token. */
export function getMenuList(menuType: string, parentNo: string): Promise<ReplyBody> {
  return postDirect('/api/menu/getMenuList', { menuType, parentNo })
}
