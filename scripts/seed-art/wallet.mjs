// The wallet's fixed art: the flows page's banner, drawn as SVG and rasterised to PNG by the script.
import { grad, radial, svg } from './svg.mjs'

/** The flows page's banner (750 x 320): a warm red field with soft rings and a coin motif at the right; the page writes the figure over it. */
export function walletBanner() {
  const coins = [
    [610, 150, 78, 0.22],
    [668, 238, 46, 0.16],
    [540, 250, 30, 0.12],
  ]
    .map(([cx, cy, r, o]) =>
      `<g opacity="${o}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${Math.round(r * 0.72)}" fill="none" stroke="#e63d26" stroke-width="${Math.max(3, Math.round(r / 10))}"/></g>`)
    .join('')
  return svg(750, 320,
    '<rect width="750" height="320" fill="url(#bg)"/>' +
    '<circle cx="90" cy="-40" r="200" fill="url(#glow)"/>' +
    '<circle cx="720" cy="360" r="220" fill="#fff" opacity=".07"/>' +
    '<path d="M0 250C160 210 300 290 470 250S700 200 750 230V320H0z" fill="#fff" opacity=".08"/>' +
    coins,
    grad('bg', '#ff7a52', '#e0352a', 'd') + radial('glow', 'rgba(255,255,255,.28)', 'rgba(255,255,255,0)'))
}
