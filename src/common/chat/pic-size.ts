// A picture bubble's size: within a square bound, keeping the picture's proportions.
import { platform } from '@/platform'

/** Layout units (750 to the screen width) to pixels of this screen. */
export function unitsToPx(units: number): number {
  return (units * platform().getSystemInfoSync().windowWidth) / 750
}

/** The bound of a picture bubble, 350 units. */
export function picBound(): number {
  return unitsToPx(350)
}

export function setPicSize<T extends { w: number; h: number }>(content: T, bound = picBound()): T {
  const { w, h } = content
  if (w <= bound && h <= bound) return content
  const ratio = w / h
  return ratio > 1 ? { ...content, w: bound, h: bound / ratio } : { ...content, w: bound * ratio, h: bound }
}
