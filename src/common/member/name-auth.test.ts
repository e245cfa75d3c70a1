/*
 * Checks the text, the read-only rule and the certified rule against the same flag values.
 */
import { describe, expect, it } from 'vitest'
import { isCertified, isCertLocked, nameAuthText } from './name-auth'

describe('real-name flag', () => {
  // Numeric text such as '3' counts as its number; '', 1.5, 4 and -1 fall outside the table,
  // giving no text and an editable form.
  it.each([
    [0, '去认证', false, false],
    [1, '已认证', true, true],
    [2, '已驳回', false, false],
    [3, '认证中', true, false],
    ['3', '认证中', true, false],
    ['1', '已认证', true, true],
    [4, '', false, false],
    [-1, '', false, false],
    [1.5, '', false, false],
    [undefined, '', false, false],
    ['', '', false, false],
    [null, '', false, false],
  ])('%o → "%s", read-only %s, certified %s', (flag, text, locked, certified) => {
    expect(nameAuthText(flag)).toBe(text)
    expect(isCertLocked(flag)).toBe(locked)
    expect(isCertified(flag)).toBe(certified)
  })
})
