// The share review as the share-material page reads it: the status text and whether the member
// may still hand it in, and an article's pictures as addresses.
import { $realImagePath } from '../config'

const STATUS: Record<string, { text: string; editable: boolean }> = {
  '': { text: '未提交', editable: true },
  apply: { text: '审核中', editable: false },
  refund: { text: '已驳回', editable: true },
  complete: { text: '已通过', editable: false },
}

/** The review's status text after "状态：" and whether it may be handed in; another status shows nothing and may not. */
export function reviewState(status: string | undefined | null): { text: string; editable: boolean } {
  return STATUS[status ?? ''] ?? { text: '', editable: false }
}

/** Stored paths joined by "," as picture addresses, empty pieces left out. */
export function articlePictures(articleImg: string | undefined | null): string[] {
  return (articleImg ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => $realImagePath(p))
}
