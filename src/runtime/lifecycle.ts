// CONTRACT STUB — replaced by the runtime implementation.
export type PageQuery = Record<string, string>

/** Once, with the decoded query of the page's address. */
export function onLoad(_fn: (query: PageQuery) => void): void {}
/** Each time the page becomes the visible top page (also when the app returns to the front). */
export function onShow(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
/** Only where the route enables pull-down refresh; the page ends it with `stopPullDownRefresh`. */
export function onPullDownRefresh(_fn: () => void): void {}
export function onReachBottom(_fn: () => void): void {}
export function onNavigationBarButtonTap(_fn: (e: { index: number }) => void): void {}
/** Return true to keep the page (the back is then not performed). */
export function onBackPress(_fn: () => boolean | void): void {}
export function stopPullDownRefresh(): void {}
export function startPullDownRefresh(): void {}
/** Sets the current page's window title (and `document.title`). */
export function setNavigationBarTitle(_title: string): void {}
