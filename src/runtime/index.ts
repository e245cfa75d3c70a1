// The page runtime's public surface: pages and shared modules import from here only.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  switchTab,
  getCurrentPages,
  prePage,
  StackClearedError,
  type PageRecord,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  onBackPress,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  usePageVisibility,
  type PageQuery,
} from './lifecycle'
export { $on, $off, $once, $emit } from './events'
export { routes, appSettings, windowTitle, type RouteEntry } from './routes'
export { findRoute } from './table'
export { firstScreenShown, laterPicture } from './first-screen'
