// Server menus: the entries that the home, zone and showcase pages follow ("/api/menu/getMenuList").

/** How an entry is followed: not at all, a page of the app, a tab, or an outside web address. */
export type MenuRole = 'none' | 'inside' | 'switch' | 'outerChain'

export interface MenuItem {
  /** Stored picture path. */
  logo: string
  name: string
  /** A page path of the app (possibly with a query), or an outside web address. */
  other: string
  /** Passed on to the target as "menuNo=". */
  menuNo: string
  /** A role other than a `MenuRole` does nothing. */
  role: MenuRole | (string & {})
  value: string
}
