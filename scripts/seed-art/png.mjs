// Rasterises SVG drawings into PNG files with the Chromium that the browser journeys use, for the
// pictures whose names the platform fixes as .png.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'

/** Writes each `{ path: svgText }` as a PNG of the drawing's own size. */
export async function writePngs(files) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    for (const [path, text] of Object.entries(files)) {
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(text)
      await page.setViewportSize({ width: Number(w), height: Number(h) })
      await page.setContent(`<html><body style="margin:0">${text}</body></html>`)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, await page.locator('svg').screenshot({ omitBackground: true }))
    }
  } finally {
    await browser.close()
  }
}
