// The pay-method marks, drawn as small inline pictures of our own.
function mark(bg: string, glyph: string): string {
  // `y` is the text's baseline, so 31 rather than 24 makes the glyph look centred.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${bg}"/><text x="24" y="31" font-size="20" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text></svg>`
  // The "#" of the colours must be escaped, or it would start the URL's fragment and cut the
  // picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export const PAY_ICONS = {
  wechat: mark('#09BB07', '微'),
  alipay: mark('#1677FF', '支'),
  balance: mark('#F5A623', '¥'),
  token: mark('#7B61FF', 'KV'),
} as const
