// The rating page's one rule on a text.

/** At least five UTF-16 units, not trimmed: five blanks pass, two characters outside the basic plane do not. */
export function isLongEnough(text: string): boolean {
  return text.length >= 5
}
