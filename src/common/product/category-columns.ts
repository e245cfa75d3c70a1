// The category tree's two columns: their height, and which right-hand section a scroll shows.

/** 2 × (window height − custom bar) − 90, in layout units (750 to the screen's width). */
export function columnHeight(windowHeight: number, customBar: number): number {
  return Math.max(0, 2 * (windowHeight - customBar) - 90)
}

/** Layout units as rem (the root font size holds 100 of them). */
export const unitsToRem = (units: number) => `${units / 100}rem`
