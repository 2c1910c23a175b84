/*
 * Pins down the binary frames exchanged with the agent, first as bytes and then as parsed
 * messages. The frame tests pack text with string2tlv, compare the exact bytes and read them back
 * with tlv2String. The dispatch tests feed such frames to a parser built with mock handlers and
 * check which handler gets what. Malformed input makes tlv2String throw, while the parser has to
 * swallow it.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { createParser, interruptFrame, string2tlv, textInputFrame, tlv2String } from './agentMessages'

const hex = (b: ArrayBuffer): string => [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join(' ')
const frame = (type: string, body: unknown): ArrayBuffer => string2tlv(JSON.stringify(body), type)

describe('frames', () => {
  // Four type bytes come first, then a big-endian 32-bit length, then the UTF-8 text. The length
  // counts bytes, not characters: 中文 is two characters but six bytes. A short type such as ctr is
  // filled up with zero bytes.
  it.each([
    ['abc', 'text', '74 65 78 74 00 00 00 03 61 62 63'],
    ['中文', 'subv', '73 75 62 76 00 00 00 06 e4 b8 ad e6 96 87'],
    ['', 'conv', '63 6f 6e 76 00 00 00 00'],
    ['x', 'ctr', '63 74 72 00 00 00 00 01 78'],
  ])('packs %j as %s', (text, type, bytes) => {
    expect(hex(string2tlv(text, type))).toBe(bytes)
    const back = tlv2String(string2tlv(text, type))
    // The padding is not stripped on reading, so ctr comes back as four characters ending in a
    // zero character.
    expect(back).toEqual({ type: type.padEnd(4, '\0'), value: text })
  })

  it('reads up to the length only, and refuses a frame shorter than it says', () => {
    const packed = new Uint8Array(string2tlv('abc', 'text'))
    const longer = new Uint8Array([...packed, 0x64, 0x65])
    expect(tlv2String(longer).value).toBe('abc')
    // Nine bytes are the full header plus one of the three bytes it announces; the next case is
    // too short even for a header.
    expect(() => tlv2String(packed.slice(0, 9))).toThrow()
    expect(() => tlv2String(new Uint8Array([1, 2, 3]))).toThrow()
  })

  it('builds the two commands', () => {
    expect(JSON.parse(tlv2String(interruptFrame()).value)).toEqual({ Command: 'interrupt', InterruptMode: 1, Message: '' })
    // Compared as a string, so the key order of the JSON matters here, unlike in the interrupt
    // check above.
    expect(tlv2String(textInputFrame('您好', 1700000000000))).toEqual({
      type: 'text',
      value: JSON.stringify({ Command: 'text_input', Text: '您好', Timestamp: 1700000000000 }),
    })
  })
})

describe('dispatch', () => {
  it('hands the first subtitle entry on, and reads states and function calls', () => {
    const subtitle = vi.fn()
    const brief = vi.fn()
    const functionCall = vi.fn()
    const parse = createParser({ subtitle, brief, functionCall }, () => {})
    parse(frame('subv', { data: [{ text: '你好', userId: 'ChatBot01', definite: false, paragraph: false }, { text: 'ignored' }] }))
    parse(frame('conv', { Stage: { Code: 3, Description: 'speaking' } }))
    parse(frame('tool', { tool_calls: [{ function: { name: 'get_price' } }] }))
    expect(subtitle).toHaveBeenCalledExactlyOnceWith({ text: '你好', userId: 'ChatBot01', definite: false, paragraph: false })
    expect(brief).toHaveBeenCalledWith(3, 'speaking')
    expect(functionCall).toHaveBeenCalledWith('get_price')
  })

  // The three-letter case carries a valid body, so only its type, padded to four bytes, keeps it
  // from the subtitle handler.
  it.each([
    ['an empty subtitle list', frame('subv', { data: [] })],
    ['no subtitle list', frame('subv', {})],
    ['a value that is not JSON', string2tlv('{not json', 'subv')],
    ['a three-letter type', frame('sub', { data: [{ text: 'x' }] })],
    ['a short frame', new Uint8Array([0x73, 0x75]).buffer],
  ])('drops %s', (_name, message) => {
    const subtitle = vi.fn()
    expect(() => createParser({ subtitle }, () => {})(message)).not.toThrow()
    expect(subtitle).not.toHaveBeenCalled()
  })

  it('survives any bytes and a failing handler', () => {
    const parse = createParser(
      {
        subtitle: () => {
          throw new Error('boom')
        },
      },
      () => {},
    )
    parse(frame('subv', { data: [{ text: 'x' }] }))
    // Random bytes seldom spell a known type, so each sample is parsed twice: raw, and behind a
    // fixed type so that the bytes land in the length and value. Any exception leaving parse fails
    // the test.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.constantFrom('subv', 'conv', 'tool', 'zzzz'), (bytes, type) => {
        parse(bytes.buffer as ArrayBuffer)
        const withHeader = new Uint8Array([...new TextEncoder().encode(type), ...bytes])
        parse(withHeader.buffer)
      }),
    )
  })
})
