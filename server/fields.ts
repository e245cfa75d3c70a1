// Request fields, checked by zod before a handler runs. A route names its fields once:
//
//   const Login = z.object({ mobileNo: field.mobile(), password: field.required('请输入密码') })
//   app.post('/api/member/appLogin', input(Login), async (c) => { const { mobileNo } = c.var.input ... })
//
// A field that fails gets the path's failure envelope (`refuseApi` unless another is given) with
// the field's plain message, the first failing field in the schema's order; nothing else runs.
import { createMiddleware } from 'hono/factory'
import { z } from 'zod'
import { chars, plainText } from './data/text'
import { MOBILE_RE, PASSWORD_RE, refuseApi, type AppEnv, type Refuse } from './http'

export { plainText } from './data/text'

export const MSG_MOBILE = '请输入正确的手机号'
export const MSG_PASSWORD_RULE = '密码需为6-20位数字字母组合'
export const MSG_BAD_FIELD = '参数错误'

/** Form fields arrive as text; a number or boolean of a JSON body is written out; anything else is empty. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

// Every text kind refuses control characters: besides making no sense in a name or a number, a NUL
// is a text the database refuses, and the request would fail instead of being answered.
const textOf = <T extends z.ZodType>(inner: T) => z.preprocess(asText, inner)
const plain = (msg = MSG_BAD_FIELD) => z.string().refine((s) => plainText(s), msg)

export const field = {
  /** Any one-line text up to `max` characters (absent is empty). */
  text: (max = 200, msg = MSG_BAD_FIELD) => textOf(plain().refine((s) => chars(s) <= max, msg)),
  /** A one-line text that must not be blank. */
  required: (msg: string, max = 200) =>
    textOf(plain().refine((s) => s.trim() !== '', msg).refine((s) => chars(s) <= max, MSG_BAD_FIELD)),
  /** One line a member typed: trimmed, not blank, at most `max` characters, no control characters. */
  line: (label: string, max: number, blankMsg = `请输入${label}`) =>
    textOf(
      z
        .string()
        .transform((s) => s.trim())
        .refine((s) => s !== '', blankMsg)
        .refine((s) => chars(s) <= max, `${label}最多${max}个字符`)
        .refine((s) => plainText(s), `${label}不能包含特殊字符`),
    ),
  /** One line a member may leave empty: trimmed, at most `max` characters, no control characters. */
  optionalLine: (label: string, max: number) =>
    textOf(
      z
        .string()
        .transform((s) => s.trim())
        .refine((s) => chars(s) <= max, `${label}最多${max}个字符`)
        .refine((s) => plainText(s), `${label}不能包含特殊字符`),
    ),
  /**
   * A text of several lines a member typed (feedback, a refund reason, a remark): trimmed, at most
   * `max` characters, line breaks and tabs but no other control character. Blank is refused with
   * `blankMsg` when one is given, else it is the empty text.
   */
  lines: (label: string, max: number, blankMsg?: string) =>
    textOf(
      z
        .string()
        .transform((s) => s.trim())
        .refine((s) => blankMsg === undefined || s !== '', blankMsg)
        .refine((s) => chars(s) <= max, `${label}最多${max}个字符`)
        .refine((s) => plainText(s, true), `${label}不能包含特殊字符`),
    ),
  mobile: (msg = MSG_MOBILE) => textOf(z.string().regex(MOBILE_RE, msg)),
  /** A new password (6 to 20 letters or digits). */
  password: (msg = MSG_PASSWORD_RULE) => textOf(z.string().regex(PASSWORD_RE, msg)),
  /** A code the member typed (SMS or pay code): short digits-and-letters text, blank refused. */
  code: (blankMsg = '请输入验证码', max = 12) =>
    textOf(
      z
        .string()
        .transform((s) => s.trim())
        .refine((s) => s !== '', blankMsg)
        .refine((s) => chars(s) <= max && plainText(s), '验证码错误'),
    ),
  /** A positive whole number of the smallest unit (cents, points): "29" → 29; "0.29", "-1", "1e3" refused. */
  units: (msg = '金额不正确') =>
    textOf(z.string().regex(/^\d{1,15}$/, msg)).transform(Number).refine((n) => Number.isSafeInteger(n) && n > 0, msg),
  /** A whole number at least `min` (paging: `start`, `limit`); absent gives `fallback`. */
  int: (fallback: number, min = 0, max = 1_000_000, msg = MSG_BAD_FIELD) =>
    textOf(z.string().refine((s) => s === '' || /^\d{1,9}$/.test(s), msg))
      .transform((s) => (s === '' ? fallback : Number(s)))
      .refine((n) => n >= min && n <= max, msg),
  /** One of the listed texts. */
  oneOf: <const T extends readonly [string, ...string[]]>(values: T, msg = MSG_BAD_FIELD) => textOf(z.enum(values, msg)),
}

/** Checks the request's fields against `schema`; the handler reads the result as `c.var.input`. */
export function input<S extends z.ZodType>(schema: S, refuse: Refuse = refuseApi) {
  return createMiddleware<AppEnv & { Variables: { input: z.output<S> } }>(async (c, next) => {
    const checked = schema.safeParse(c.var.fields)
    if (!checked.success) return refuse(c, checked.error.issues[0]?.message || MSG_BAD_FIELD)
    c.set('input', checked.data)
    await next()
  })
}
