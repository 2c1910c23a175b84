import { describe, expect, it } from 'vitest'
import { parseServiceJson, stripBidiControls } from './serviceText'

describe('stripBidiControls', () => {
  it.each([
    ['\u202E三张 gnp.exe', '三张 gnp.exe'],
    ['张三\u202Egnp.exe', '张三gnp.exe'],
    ['\u202A\u202B\u202C\u202D\u202E', ''],
    ['\u2066李\u2067四\u2068\u2069', '李四'],
    ['\u200E王\u200F五\u061C', '王五'],
    // other invisible characters are not direction controls and stay
    ['a\u200Bb\u200Dc', 'a\u200Bb\u200Dc'],
    ['普通文字 abc 123', '普通文字 abc 123'],
    ['', ''],
  ])('%j -> %j', (text, shown) => {
    expect(stripBidiControls(text)).toBe(shown)
  })
})

describe('parseServiceJson', () => {
  it.each([
    ['a literal override in a nested text', '{"data":{"rows":[{"name":"\u202E张三"}]}}', { data: { rows: [{ name: '张三' }] } }],
    ['an escaped override', '{"msg":"\\u202E失败","n":"\\u2066x\\u2069"}', { msg: '失败', n: 'x' }],
    ['an escaped backslash before u202e is text', '{"t":"\\\\u202e"}', { t: '\\u202e' }],
    ['numbers and flags untouched', '{"a":1,"b":true,"c":null,"d":"\u200F"}', { a: 1, b: true, c: null, d: '' }],
    ['a reply without any', '{"code":200,"data":["张三"]}', { code: 200, data: ['张三'] }],
  ])('%s', (_name, text, parsed) => {
    expect(parseServiceJson(text)).toEqual(parsed)
  })

  it('throws on what is not JSON, as JSON.parse does', () => {
    expect(() => parseServiceJson('<html>')).toThrow(SyntaxError)
  })
})
