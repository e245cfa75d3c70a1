// Rules of the texts members type, shared by the request fields and the IM hub: no control
// characters (line breaks only in texts of several lines), lengths as a member counts them, and
// the one nickname rule of the app and the chat.

/** Control characters (NUL included) and the Unicode line separators: no one-line text holds them. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u
/** The same, but for the line breaks and tabs that a multi-line text (feedback, a reason, a remark) may hold. */
const CONTROL_BUT_LINES = /(?![\t\n\r])[\p{Cc}\u2028\u2029]/u

/** True when the text holds no control character; `multiLine` lets line breaks and tabs through. */
export function plainText(s: string, multiLine = false): boolean {
  return !(multiLine ? CONTROL_BUT_LINES : CONTROL).test(s)
}

/** Length in characters as a member counts them (an emoji is one). */
export const chars = (s: string) => [...s].length

export const NICKNAME_MAX = 20

/** Why a nickname (already trimmed) is refused, in the member's words; null when it is fine. */
export function nicknameRefusal(nick: string): string | null {
  if (nick === '') return '请输入昵称'
  if (chars(nick) > NICKNAME_MAX) return `昵称最多${NICKNAME_MAX}个字符`
  if (!plainText(nick)) return '昵称不能包含特殊字符'
  return null
}

/** A mobile number with its middle hidden: "13800138000" → "138****8000"; empty for none. */
export function maskMobile(mobile: string | null | undefined): string {
  if (!mobile) return ''
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}
