// Server menus: the entries that home, zone and showcase pages follow, and the background lists.
import type { ReplyBody } from '../envelope'
import { postDirect } from '../request'
import type { MenuItem, MenuRole } from '#wire/menu'

export type { MenuItem, MenuRole }

/** A menu of the given type and parent ("/api/menu/getMenuList"), posted without a token. */
export function getMenuList(menuType: string, parentNo: string): Promise<ReplyBody> {
  return postDirect('/api/menu/getMenuList', { menuType, parentNo })
}
