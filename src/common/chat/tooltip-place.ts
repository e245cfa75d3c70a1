// Where the message tooltip's bar and its pointer stand, from the measured boxes of the bar and of
// its anchor and the window width, in screen pixels: 12 px kept free at the edges, a pointer of 14 px.

export const SCREEN_GAP = 12
export const INDICATOR_WIDTH = 14

export interface Box {
  left: number
  right: number
  width: number
}

export interface Placement {
  /** The bar's left edge, or its right edge's distance from the screen's right edge. */
  barLeft?: number
  barRight?: number
  /** The pointer's offset from the bar's left or right edge; none when both are absent. */
  indicatorLeft?: number
  indicatorRight?: number
}

export function tooltipPlacement(bar: Pick<Box, 'width'>, anchor: Box, windowWidth: number): Placement {
  const half = bar.width / 2
  const centre = anchor.left + anchor.width / 2
  const pointerHalf = INDICATOR_WIDTH / 2
  if (half > centre - SCREEN_GAP) return { barLeft: SCREEN_GAP, indicatorLeft: centre - SCREEN_GAP - pointerHalf }
  if (half > windowWidth - anchor.right + anchor.width / 2 - SCREEN_GAP) {
    return { barRight: SCREEN_GAP, indicatorRight: windowWidth - SCREEN_GAP - (anchor.right - anchor.width / 2) - pointerHalf }
  }
  return { barLeft: anchor.left + 20 }
}
