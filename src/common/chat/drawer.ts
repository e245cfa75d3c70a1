// The input bar's drawer: closed, open with the emoji pages, or open with the action grid. Its
// contents are hidden 150 ms after it closes, when it has slid out.
import { reactive } from 'vue'
import { usePageTimer } from '@/common/page-timer'

export const DRAWER_SLIDE_MS = 150

export function useChatDrawer() {
  const timer = usePageTimer()
  const state = reactive({ hideEmoji: true, hideMore: true, popupLayerClass: '' as '' | 'showLayer', isVoice: false })
  let pending: (() => void) | null = null

  function openDrawer(): void {
    pending?.()
    pending = null
    state.popupLayerClass = 'showLayer'
  }

  function hideDrawer(): void {
    state.popupLayerClass = ''
    pending?.()
    pending = timer.later(() => {
      pending = null
      state.hideEmoji = true
      state.hideMore = true
    }, DRAWER_SLIDE_MS)
  }

  function chooseEmoji(): void {
    state.hideMore = true
    if (state.hideEmoji) {
      state.hideEmoji = false
      openDrawer()
    } else hideDrawer()
  }

  function showMore(): void {
    state.isVoice = false
    state.hideEmoji = true
    if (state.hideMore) {
      state.hideMore = false
      openDrawer()
    } else hideDrawer()
  }

  function textareaFocus(): void {
    if (state.popupLayerClass === 'showLayer' && !state.hideMore) hideDrawer()
  }

  function switchVoice(): void {
    hideDrawer()
    state.isVoice = !state.isVoice
  }

  return { state, openDrawer, hideDrawer, chooseEmoji, showMore, textareaFocus, switchVoice }
}
