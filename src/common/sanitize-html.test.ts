// @vitest-environment jsdom
// DOMPurify needs a standards DOM; the sanitiser is checked in jsdom rather than happy-dom.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize-html'

/** Parses the cleaned markup so the test looks at what a browser would build from it. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  // The cleaned text is parsed a second time here, so markup that changes its meaning when parsed
  // again shows up as elements in the box. The box is never attached to the page.
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Matches by the "on" prefix instead of a list of events, so a handler for an event nobody thought
 * of is caught too.
 */
const hasScriptHandlers = (box: HTMLElement) =>
  [...box.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.toLowerCase().startsWith('on')))

describe('sanitizeHtml', () => {
  // Each payload must leave no script, no handler, no frame or form, and no address that runs code.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>'],
    ['an error handler', '<img src="x.png" onerror="alert(1)">'],
    ['a javascript link', '<a href="javascript:alert(1)">tap</a>'],
    ['a mixed-case, spaced javascript link', '<a href=" JaVaScRiPt:alert(1)">tap</a>'],
    ['an encoded javascript link', '<a href="&#106;avascript:alert(1)">tap</a>'],
    ['a data HTML link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">tap</a>'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="1"/></svg>'],
    ['an svg onload', '<svg onload="alert(1)"></svg>'],
    ['an svg xlink', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['a mathml link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>'],
    ['a srcdoc frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an object', '<object data="javascript:alert(1)"></object>'],
    ['an embed', '<embed src="javascript:alert(1)">'],
    ['a form', '<form action="https://evil.example"><input name="pw"><button>go</button></form>'],
    ['a style sheet over the app', '<style>body{display:none}</style><p>x</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base tag', '<base href="https://evil.example/">'],
    ['details ontoggle', '<details open ontoggle="alert(1)"><summary>x</summary></details>'],
    ['an autofocus handler', '<input autofocus onfocus="alert(1)">'],
    ['a style url with javascript', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['a style expression', '<div style="width:expression(alert(1))">x</div>'],
    ['a broken tag trick', '<img src=x onerror=alert(1)//'],
    ['a nested comment trick', '<!--<img src="--><img src=x onerror=alert(1)//">'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ])('%s', (_name, html) => {
    const box = parsed(html)
    // Looks for elements, not text: the words inside a removed tag may remain as plain text
    // without failing the case.
    expect(box.querySelector('script, iframe, object, embed, form, input, button, style, meta, base')).toBeNull()
    expect(hasScriptHandlers(box)).toBe(false)
    // The doubled backslash leaves one in the selector, where it escapes the colon of
    // `xlink:href`. `style` is gathered with the addresses because a `url()` in it can hold one as
    // well.
    const addresses = [...box.querySelectorAll('[href], [src], [xlink\\:href], [style]')].flatMap((el) =>
      [...el.attributes].filter((a) => ['href', 'src', 'xlink:href', 'style'].includes(a.name)).map((a) => a.value),
    )
    // The DOM gives attribute values with entities decoded, so `&#106;avascript:` would be seen
    // here as `javascript:`, and the `i` flag covers mixed case. When the cleaning removed every
    // such attribute the list is empty and this loop checks nothing, which is a pass.
    for (const a of addresses) expect(a).not.toMatch(/javascript:|vbscript:|data:text|expression\(/i)
  })

  it.each([
    ['http(s) links', '<a href="https://shop.example/a">a</a><a href="http://shop.example/b">b</a>', 'a[href]', 2],
    ['links to the app', '<a href="/pages/index/index">home</a>', 'a[href]', 1],
    ['http(s) and own pictures', '<img src="https://cdn.example/a.png"><img src="/files/b.png">', 'img[src]', 2],
    ['data pictures', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img[src]', 1],
    ['a picture in a style', '<div style="background-image:url(https://cdn.example/a.png)">x</div>', 'div[style]', 1],
    ['text styling and tables', '<p style="color:red"><b>b</b><i>i</i></p><table><tr><td>1</td></tr></table>', 'p[style], b, i, td', 4],
  ])('keeps %s', (_name, html, selector, count) => {
    // The counterpart of the cases above: cleaning that removed too much would fail here. In the
    // last row the selector finds one styled `p`, one `b`, one `i` and one `td`, which makes 4.
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(count)
  })

  it.each([
    ['a link to another scheme', '<a href="alipays://platformapi/startapp">x</a>', 'a[href]'],
    ['a protocol-relative link', '<a href="//evil.example">x</a>', 'a[href]'],
    ['a file picture', '<img src="file:///etc/passwd">', 'img[src]'],
    ['a data picture as a link', '<a href="data:image/png;base64,AAAA">x</a>', 'a[href]'],
    ['srcset', '<img src="/a.png" srcset="javascript:alert(1) 1x">', 'img[srcset]'],
  ])('drops %s', (_name, html, selector) => {
    // The selector names the attribute, so a case passes whether the whole element went or only
    // its address. A data picture is dropped as a link although the same scheme is kept as an
    // image source: the rule depends on where the address stands.
    expect(parsed(html).querySelector(selector)).toBeNull()
  })

  it('a link that opens a window does not hand the app to it', () => {
    // The link itself must survive the cleaning; if it were removed, the next line would throw on
    // null and fail the test.
    const a = parsed('<a href="https://x.example" target="_blank">x</a>').querySelector('a')!
    // `noopener` leaves the new window without a reference to the app's window, and `noreferrer`
    // withholds the referring address. The comparison is exact, so the order of the two words
    // counts.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([null, undefined, 42, ''])('%s gives an empty text', (v) => {
    // A value that is not text is not converted: 42 gives "", not "42", and null does not come out
    // as the word "null".
    expect(sanitizeHtml(v)).toBe('')
  })
})
