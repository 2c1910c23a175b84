// Messages between the call page and the AI agent of the audio room: a type-length-value frame
// around a JSON text (four ASCII letters of type, the value's UTF-8 byte count as an unsigned
// 32-bit big-endian number, the value's bytes), the dispatch of incoming frames, and the two
// commands the page sends (interrupt, typed text).

const MESSAGE_TYPE = {
  SUBTITLE: 'subv',
  BRIEF: 'conv',
  FUNCTION_CALL: 'tool',
} as const

const COMMAND_TYPE = {
  CONTROL: 'ctrl',
  TEXT: 'text',
} as const

const AGENT_BRIEF = {
  UNKNOWN: 0,
  LISTENING: 1,
  THINKING: 2,
  SPEAKING: 3,
  INTERRUPTED: 4,
  FINISHED: 5,
} as const

/** The agent's user id in the room. */
export const AGENT_USER_ID = 'ChatBot01'

const HEADER_BYTES = 8
const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8')

/** Packs `text` as a frame of `type` (at most four characters; missing ones stay zero bytes). */
export function string2tlv(text: string, type: string): ArrayBuffer {
  const value = encoder.encode(text)
  const frame = new Uint8Array(HEADER_BYTES + value.length)
  for (let i = 0; i < 4 && i < type.length; i++) frame[i] = type.charCodeAt(i) & 0xff
  new DataView(frame.buffer).setUint32(4, value.length, false)
  frame.set(value, HEADER_BYTES)
  return frame.buffer
}

class FrameError extends Error {}

/**
 * Unpacks a frame: its type (bytes 0-3, one character each, zero bytes kept) and its value (the
 * `length` bytes after the header; bytes beyond them are ignored). A frame shorter than its
 * header or than the length it announces is refused.
 */
export function tlv2String(frame: ArrayBuffer | ArrayBufferView): { type: string; value: string } {
  const bytes = frame instanceof ArrayBuffer ? new Uint8Array(frame) : new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength)
  if (bytes.length < HEADER_BYTES) throw new FrameError(`frame of ${bytes.length} bytes has no header`)
  const type = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!)
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, false)
  if (length > bytes.length - HEADER_BYTES) throw new FrameError(`frame announces ${length} bytes, holds ${bytes.length - HEADER_BYTES}`)
  return { type, value: decoder.decode(bytes.subarray(HEADER_BYTES, HEADER_BYTES + length)) }
}

export interface Subtitle {
  text: string
  userId: string
  paragraph: boolean
  definite: boolean
}

export interface AgentMessageHandlers {
  /** A live subtitle of one speaker (the first entry of a "subv" message). */
  subtitle(s: Subtitle): void
  /** The agent's state ("conv"). */
  brief?(code: number, description: string): void
  /** The agent calls a function ("tool"). */
  functionCall?(name: string): void
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The dispatch of incoming room messages. It never throws: a frame that is too short, a value that
 * is not JSON or a handler that fails is logged and the message dropped; a type without handler
 * is ignored.
 */
export function createParser(handlers: AgentMessageHandlers, log: (msg: string) => void = (m) => console.warn(m)): (frame: ArrayBuffer | ArrayBufferView) => void {
  return (frame) => {
    try {
      const { type, value } = tlv2String(frame)
      const body: unknown = JSON.parse(value)
      if (!isObject(body)) throw new FrameError('value is not a JSON object')
      switch (type) {
        case MESSAGE_TYPE.SUBTITLE: {
          const first = Array.isArray(body.data) ? body.data[0] : undefined
          if (!isObject(first)) return
          handlers.subtitle({ text: text(first.text), userId: text(first.userId), paragraph: first.paragraph === true, definite: first.definite === true })
          return
        }
        case MESSAGE_TYPE.BRIEF: {
          const stage = isObject(body.Stage) ? body.Stage : {}
          const code = typeof stage.Code === 'number' ? stage.Code : AGENT_BRIEF.UNKNOWN
          log(`agent state ${code} ${text(stage.Description)}`)
          handlers.brief?.(code, text(stage.Description))
          return
        }
        case MESSAGE_TYPE.FUNCTION_CALL: {
          const call = Array.isArray(body.tool_calls) ? body.tool_calls[0] : undefined
          const fn = isObject(call) && isObject(call.function) ? text(call.function.name) : ''
          log(`agent calls ${fn}`)
          handlers.functionCall?.(fn)
          return
        }
        default:
          return
      }
    } catch (e) {
      log(`agent message dropped: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}

/** The interrupt command frame. */
export function interruptFrame(): ArrayBuffer {
  return string2tlv(JSON.stringify({ Command: 'interrupt', InterruptMode: 1, Message: '' }), COMMAND_TYPE.CONTROL)
}

/** The typed-text frame (text already trimmed). */
export function textInputFrame(trimmed: string, now: number): ArrayBuffer {
  return string2tlv(JSON.stringify({ Command: 'text_input', Text: trimmed, Timestamp: now }), COMMAND_TYPE.TEXT)
}
