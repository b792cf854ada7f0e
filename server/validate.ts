// The one way operations read their input: each field goes through a rule that either
// yields a clean value or throws an InputError, which the dispatcher turns into a refusal.

export class InputError extends Error {}

export type Rule<T> = (value: unknown, name: string) => T

function fail(name: string, what: string): never {
  throw new InputError(`参数错误：${name} ${what}`)
}

const missing = (value: unknown) => value === undefined || value === null || value === ''

/** A whole number; numeric text is accepted because query strings and route ids arrive as text. */
export function int(opts: { min?: number; max?: number; optional?: boolean; fallback?: number } = {}): Rule<number | undefined> {
  return (value, name) => {
    if (missing(value)) {
      if (opts.fallback !== undefined) return opts.fallback
      if (opts.optional) return undefined
      fail(name, '不能为空')
    }
    let n: number
    if (typeof value === 'number') n = value
    else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) n = Number(value.trim())
    else fail(name, '应为整数')
    if (!Number.isSafeInteger(n)) fail(name, '应为整数')
    if (opts.min !== undefined && n < opts.min) fail(name, `不能小于${opts.min}`)
    if (opts.max !== undefined && n > opts.max) fail(name, `不能大于${opts.max}`)
    return n
  }
}

/** Required whole number (narrowed type). */
export function reqInt(opts: { min?: number; max?: number } = {}): Rule<number> {
  const rule = int(opts)
  return (value, name) => rule(value, name) as number
}

type TextOptions = {
  min?: number
  max?: number
  pattern?: RegExp
  patternMsg?: string
  optional?: boolean
  msg?: string
  /** the field's name as the buyer knows it, for the refusal of unsupported characters */
  label?: string
  /** line breaks (LF, CR LF) are kept: a field the buyer writes in a multi-line box */
  lines?: boolean
  /** text only looked up, never kept or shown (a search keyword): every character is taken */
  lookup?: boolean
}

// Characters no free text needs and that make text read differently than it is stored: C0
// and C1 controls with DEL (NUL among them), the line and paragraph separators, the direction
// marks, embeddings, overrides and isolates, and halves of surrogate pairs standing alone (no
// character at all). Emoji, the zero-width joiner of emoji sequences and CJK pass.
const isUnsupported = (cp: number) =>
  cp <= 0x1f ||
  (cp >= 0x7f && cp <= 0x9f) ||
  cp === 0x061c ||
  cp === 0x200e ||
  cp === 0x200f ||
  cp === 0x2028 ||
  cp === 0x2029 ||
  (cp >= 0x202a && cp <= 0x202e) ||
  (cp >= 0x2066 && cp <= 0x2069) ||
  (cp >= 0xd800 && cp <= 0xdfff)

/** Whether text holds a character no free text may carry (LF and CR LF allowed when `lines`). */
export function hasUnsupportedCharacter(s: string, lines = false): boolean {
  const checked = lines ? s.replace(/\r\n|\n/g, '') : s
  // iterating by code point: a whole surrogate pair is one (valid) character
  for (const ch of checked) if (isUnsupported(ch.codePointAt(0) as number)) return true
  return false
}

/**
 * Text, refused when it carries a control, direction or lone surrogate character (every text
 * field: what the buyer types is shown and printed again, so it must read as it is stored).
 * That refusal names the field and is not replaced by `msg`.
 */
export function text(opts: TextOptions = {}): Rule<string> {
  const rule = textRule(opts)
  const msg = opts.msg
  return (value, name) => {
    let s: string
    try {
      s = rule(value, name)
    } catch (e) {
      if (msg && e instanceof InputError) throw new InputError(msg)
      throw e
    }
    if (!opts.lookup && hasUnsupportedCharacter(s, opts.lines)) {
      if (opts.label) throw new InputError(`${opts.label}含有不支持的字符`)
      fail(name, '含有不支持的字符')
    }
    return s
  }
}

function textRule(opts: TextOptions): Rule<string> {
  return (value, name) => {
    if (missing(value)) {
      if (opts.optional) return ''
      fail(name, '不能为空')
    }
    if (typeof value !== 'string' && typeof value !== 'number') fail(name, '应为文本')
    const s = String(value)
    if (opts.min !== undefined && s.length < opts.min) fail(name, `长度不能少于${opts.min}位`)
    if (opts.max !== undefined && s.length > opts.max) fail(name, `长度不能超过${opts.max}位`)
    if (opts.pattern && !opts.pattern.test(s)) {
      if (opts.patternMsg) throw new InputError(opts.patternMsg)
      fail(name, '格式不正确')
    }
    return s
  }
}

export function oneOf<const T extends string>(values: readonly T[], opts: { optional?: NoInfer<T> } = {}): Rule<T> {
  return (value, name) => {
    if (missing(value) && opts.optional !== undefined) return opts.optional
    if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as T
    fail(name, `应为 ${values.join(' / ')} 之一`)
  }
}

/**
 * A list of ids: a JSON list of whole numbers or numeric texts, one id, or text joined by
 * "," or "-". Missing or empty text is the empty list.
 */
export function idList(opts: { max?: number } = {}): Rule<number[]> {
  const one = reqInt({ min: 0 })
  const max = opts.max ?? 200
  return (value, name) => {
    if (missing(value)) return []
    let items: unknown[]
    if (Array.isArray(value)) items = value
    else if (typeof value === 'number') items = [value]
    else if (typeof value === 'string') items = value.split(/[,-]/).filter((s) => s.trim() !== '')
    else fail(name, '应为编号列表')
    if (items.length > max) fail(name, '项目过多')
    return items.map((item) => one(item, name))
  }
}

/** A list of records, each read by its own rule set. */
export function list<T>(each: (record: Record<string, unknown>, name: string) => T, opts: { min?: number; max?: number } = {}): Rule<T[]> {
  return (value, name) => {
    if (!Array.isArray(value)) fail(name, '应为列表')
    if (opts.min !== undefined && value.length < opts.min) fail(name, '不能为空')
    if (opts.max !== undefined && value.length > opts.max) fail(name, '项目过多')
    return value.map((item, i) => {
      if (!isRecord(item)) fail(`${name}[${i}]`, '应为对象')
      return each(item, `${name}[${i}]`)
    })
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

type Shape = Record<string, Rule<unknown>>
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Rule<infer T> ? T : never }

/** Reads the named fields of a record by their rules; fields not named are ignored. */
export function read<S extends Shape>(input: Record<string, unknown>, shape: S, prefix = ''): Parsed<S> {
  const out: Record<string, unknown> = {}
  for (const [key, rule] of Object.entries(shape)) out[key] = rule(input[key], prefix ? `${prefix}.${key}` : key)
  return out as Parsed<S>
}

export const MOBILE = /^1[3-9]\d{9}$/
export const mobile = () => text({ pattern: MOBILE, label: '手机号', msg: '请输入正确的手机号' })
export const password = (label = '密码') => text({ min: 6, max: 32, label, msg: `${label}长度须为6-32位` })
export const smsCode = () => text({ pattern: /^\d{4,8}$/, label: '验证码', msg: '请输入正确的验证码' })
