// Typed readers of a request's query, JSON body and path parameters.
import type { FastifyRequest } from 'fastify'
import { parseDateTime } from './dates'
import { DemoError, badRequest } from './envelope'
import { capList } from './limits'

type Raw = Record<string, unknown>

interface ReadOpts {
  /** Name shown in the message, defaults to the key. */
  label?: string
}

interface ListOpts extends ReadOpts {
  /** Most items taken (LIST_LIMIT unless given); a longer list is refused with a 400. */
  max?: number
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * Reads typed parameters from a query or a JSON body. A wrong type or a missing required value
 * throws a 400 DemoError with a Chinese message naming the parameter.
 */
export class Params {
  constructor(
    private readonly raw: Raw,
    private readonly where: 'query' | 'body',
  ) {}

  has(key: string): boolean {
    return !isBlank(this.one(key))
  }

  private one(key: string): unknown {
    const v = this.raw[key]
    if (Array.isArray(v) && this.where === 'query') return v[v.length - 1]
    return v
  }

  private label(key: string, opts?: ReadOpts) {
    return opts?.label ?? key
  }

  private missing(key: string, opts?: ReadOpts): DemoError {
    return badRequest(`缺少参数：${this.label(key, opts)}`)
  }

  str(key: string, opts: ReadOpts & { required: true; max?: number }): string
  str(key: string, opts?: ReadOpts & { required?: false; max?: number }): string | undefined
  str(key: string, opts?: ReadOpts & { required?: boolean; max?: number }): string | undefined {
    const v = this.one(key)
    if (isBlank(v)) {
      if (opts?.required) throw this.missing(key, opts)
      return undefined
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`参数格式错误：${this.label(key, opts)}应为文本`)
    const s = String(v)
    if (opts?.max !== undefined && s.length > opts.max) throw badRequest(`参数过长：${this.label(key, opts)}最多${opts.max}个字符`)
    return s
  }

  int(key: string, opts: ReadOpts & { required: true; min?: number; max?: number }): number
  int(key: string, opts?: ReadOpts & { required?: false; min?: number; max?: number }): number | undefined
  int(key: string, opts?: ReadOpts & { required?: boolean; min?: number; max?: number }): number | undefined {
    const v = this.one(key)
    if (isBlank(v)) {
      if (opts?.required) throw this.missing(key, opts)
      return undefined
    }
    const n = toInt(v)
    if (n === undefined) throw badRequest(`参数格式错误：${this.label(key, opts)}应为整数`)
    if (opts?.min !== undefined && n < opts.min) throw badRequest(`参数超出范围：${this.label(key, opts)}不能小于${opts.min}`)
    if (opts?.max !== undefined && n > opts.max) throw badRequest(`参数超出范围：${this.label(key, opts)}不能大于${opts.max}`)
    return n
  }

  /** Integer with a default that also applies to blank values. */
  intOr(key: string, def: number, opts?: ReadOpts & { min?: number; max?: number }): number {
    return this.int(key, opts) ?? def
  }

  bool(key: string, opts?: ReadOpts): boolean | undefined {
    const v = this.one(key)
    if (isBlank(v)) return undefined
    if (v === true || v === 'true' || v === 1 || v === '1') return true
    if (v === false || v === 'false' || v === 0 || v === '0') return false
    throw badRequest(`参数格式错误：${this.label(key, opts)}应为 true 或 false`)
  }

  /**
   * A list: repeated query keys (one or many) or a JSON array in a body; blanks are dropped.
   * At most `opts.max` (LIST_LIMIT) items.
   */
  list(key: string, opts?: ListOpts): string[] {
    const v = this.raw[key]
    if (isBlank(v)) return []
    const items = Array.isArray(v) ? v : this.where === 'query' ? [v] : undefined
    if (!items) throw badRequest(`参数格式错误：${this.label(key, opts)}应为列表`)
    return capList(items, this.label(key, opts), opts?.max)
      .filter((x) => !isBlank(x))
      .map((x) => {
        if (typeof x !== 'string' && typeof x !== 'number' && typeof x !== 'boolean') {
          throw badRequest(`参数格式错误：${this.label(key, opts)}的元素应为文本或数字`)
        }
        return String(x)
      })
  }

  intList(key: string, opts?: ListOpts): number[] {
    return this.list(key, opts).map((s) => {
      const n = toInt(s)
      if (n === undefined) throw badRequest(`参数格式错误：${this.label(key, opts)}的元素应为整数`)
      return n
    })
  }

  /** A date or date-time text; returns milliseconds of local time. */
  date(key: string, opts: ReadOpts & { required: true }): number
  date(key: string, opts?: ReadOpts & { required?: false }): number | undefined
  date(key: string, opts?: ReadOpts & { required?: boolean }): number | undefined {
    const v = this.one(key)
    if (isBlank(v)) {
      if (opts?.required) throw this.missing(key, opts)
      return undefined
    }
    const ms = typeof v === 'string' ? parseDateTime(v) : undefined
    if (ms === undefined) throw badRequest(`参数格式错误：${this.label(key, opts)}应为日期，如 2026-01-31`)
    return ms
  }

  /** A nested object: an object in a body, or JSON text in a query. */
  obj(key: string, opts?: ReadOpts): Raw | undefined {
    let v = this.one(key)
    if (isBlank(v)) return undefined
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v)
      } catch {
        throw badRequest(`参数格式错误：${this.label(key, opts)}应为 JSON 对象`)
      }
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw badRequest(`参数格式错误：${this.label(key, opts)}应为对象`)
    return v as Raw
  }

  /** A nested list of objects in a body, at most `opts.max` (LIST_LIMIT) of them. */
  objList(key: string, opts?: ListOpts): Raw[] {
    let v = this.raw[key]
    if (isBlank(v)) return []
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v)
      } catch {
        throw badRequest(`参数格式错误：${this.label(key, opts)}应为 JSON 列表`)
      }
    }
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x))) {
      throw badRequest(`参数格式错误：${this.label(key, opts)}应为对象列表`)
    }
    return capList(v as Raw[], this.label(key, opts), opts?.max)
  }

  /** The raw value (for fields whose shape the route checks itself). */
  value(key: string): unknown {
    return this.raw[key]
  }
}

export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

export function query(req: FastifyRequest): Params {
  const q = req.query
  return new Params(typeof q === 'object' && q !== null ? (q as Raw) : {}, 'query')
}

/** The JSON body; anything but an object (an array, a number, a text) is refused. */
export function body(req: FastifyRequest): Params {
  const b = req.body
  if (b === undefined || b === null || b === '') return new Params({}, 'body')
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('请求体格式错误：应为 JSON 对象')
  return new Params(b as Raw, 'body')
}

/** A path parameter that must be a positive integer id. */
export function pathId(req: FastifyRequest, key = 'id', label = 'id'): number {
  const v = (req.params as Raw | undefined)?.[key]
  const n = toInt(v)
  if (n === undefined || n <= 0) throw badRequest(`参数格式错误：${label}应为正整数`)
  return n
}
