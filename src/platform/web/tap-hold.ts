// Taps dropped for a moment after a dialog opens. While the hold lasts nothing on the screen
// takes the pointer (a tap lands on the bare document), and one listener in the capture phase
// of the document drops any click that still comes (from the keyboard, say) before a handler of
// the page, the dialog or the kit sees it. Both are set up on the first hold, so a page that
// opens no dialog pays nothing.
const HOLD_CLASS = 'zm-tap-hold'

let until = 0
let timer: ReturnType<typeof setTimeout> | undefined
let installed = false

function drop(e: Event): void {
  if (Date.now() >= until) return
  e.stopImmediatePropagation()
  e.preventDefault()
}

function install(): void {
  installed = true
  const style = document.createElement('style')
  style.textContent = `html.${HOLD_CLASS}, html.${HOLD_CLASS} * { pointer-events: none !important; }`
  document.head.append(style)
  document.addEventListener('click', drop, true)
}

function release(): void {
  const left = until - Date.now()
  if (left > 0) {
    timer = setTimeout(release, left)
    return
  }
  timer = undefined
  document.documentElement.classList.remove(HOLD_CLASS)
}

export function holdTaps(ms: number): void {
  if (!installed) install()
  until = Math.max(until, Date.now() + ms)
  document.documentElement.classList.add(HOLD_CLASS)
  clearTimeout(timer)
  timer = setTimeout(release, until - Date.now())
}
