// Taps dropped for a moment after a dialog opens. One listener in the capture phase of the
// document sees every tap before any handler of the page, the dialog or the kit; it is added on
// the first hold, so a page that opens no dialog pays nothing.
let until = 0
let installed = false

function drop(e: Event): void {
  if (Date.now() >= until) return
  e.stopImmediatePropagation()
  e.preventDefault()
}

export function holdTaps(ms: number): void {
  until = Math.max(until, Date.now() + ms)
  if (installed) return
  installed = true
  document.addEventListener('click', drop, true)
}
