// What the one-to-one chat screens do alike around sending: the typed text that comes back when
// the server refuses it, the drawer's picture and camera boxes, and bringing the newest row into view.
import { nextTick, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { randomInt } from '@/common/utils'

/**
 * Sends the typed text and empties the input at once; a text that was not sent comes back into
 * the input, unless the member has typed on meanwhile. An empty input sends nothing.
 */
export async function sendTyped(input: Ref<string>, send: (text: string) => Promise<boolean>): Promise<void> {
  const text = input.value
  if (!text) return
  input.value = ''
  const sent = await send(text)
  if (!sent && input.value === '') input.value = text
}

/** The drawer's action grid of a chat that sends pictures: the album, then the camera. */
export const PICTURE_ACTIONS = [
  { text: '照片', icon: '🖼' },
  { text: '拍摄', icon: '📷' },
] as const

export type PictureSource = 'album' | 'camera'

/** The source of the grid's box `index`. */
export const pictureSource = (index: number): PictureSource => (index === 0 ? 'album' : 'camera')

export interface PictureContent {
  url: string
  w: number
  h: number
}

/**
 * Picks pictures from `source`, uploads each with `upload` (its stored form, or null when it was
 * not stored) and sends it with its size, one after the other in the order picked. A cancelled
 * pick, an unreadable picture or a failed upload sends nothing for it.
 */
export async function sendPictures(source: PictureSource, upload: (path: string) => Promise<string | null>, send: (c: PictureContent) => Promise<unknown>): Promise<void> {
  let picked
  try {
    picked = await platform().chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: [source] })
  } catch {
    return
  }
  for (const file of picked) {
    let size
    try {
      size = await platform().getImageInfo(file.path)
    } catch {
      continue
    }
    const url = await upload(file.path)
    if (url) await send({ url, w: size.width, h: size.height })
  }
}

/** The message list's scroll state: to the end after new rows, or to one row by its anchor. */
export function useChatScroll() {
  const scrollTop = ref(9_999_999)
  const scrollAnimation = ref(false)
  const scrollToView = ref('')

  /** After the next render, to the end (a new value each time, so that the list always moves). */
  async function toEnd(): Promise<void> {
    await nextTick()
    scrollTop.value = 999_999 + randomInt(0, 999) + randomInt(0, 999)
    await nextTick()
    scrollAnimation.value = true
  }

  /** After the next render, to the row of `id` (the anchor "msg" + id). */
  function toRow(id: string | number): void {
    void nextTick(() => (scrollToView.value = `msg${id}`))
  }

  return { scrollTop, scrollAnimation, scrollToView, toEnd, toRow }
}
