import { describe, expect, it, vi } from 'vitest'
import { openHostChannel, readHostMessage, type ChannelWindow } from './hostChannel'

describe('the call page and its host', () => {
  it.each([
    [{ action: 'initSessionParams', data: '{"a":1}', statusBarHeight: 32 }, { action: 'initSessionParams', data: '{"a":1}', statusBarHeight: 32 }],
    [{ action: 'initSessionParams', data: '{}', statusBarHeight: 'x' }, { action: 'initSessionParams', data: '{}', statusBarHeight: 40 }],
    [{ action: 'isMicAuthorized', value: true }, { action: 'isMicAuthorized', value: true }],
    [{ action: 'initSessionParams', data: 7 }, null],
    [{ action: 'somethingElse' }, null],
    ['initSessionParams', null],
  ])('reads %j as %j', (data, expected) => expect(readHostMessage(data)).toEqual(expected))

  it('says "init" to the host origin and takes only the host window at that origin', () => {
    const parent = { postMessage: vi.fn() }
    let listener: ((e: MessageEvent) => void) | null = null
    const win: ChannelWindow = { parent, origin: 'https://localhost', addEventListener: (_t, cb) => (listener = cb), removeEventListener: () => (listener = null) }
    const got: unknown[] = []
    const channel = openHostChannel((m) => got.push(m), win)
    expect(parent.postMessage).toHaveBeenCalledWith({ action: 'init' }, 'https://localhost')
    const msg = { action: 'isMicAuthorized', value: false }
    listener!({ source: parent, origin: 'https://localhost', data: msg } as unknown as MessageEvent)
    listener!({ source: {}, origin: 'https://localhost', data: msg } as unknown as MessageEvent)
    listener!({ source: parent, origin: 'https://evil.example', data: msg } as unknown as MessageEvent)
    expect(got).toEqual([msg])
    channel.send('navigateBack')
    expect(parent.postMessage).toHaveBeenLastCalledWith({ action: 'navigateBack' }, 'https://localhost')
    channel.close()
    expect(listener).toBeNull()
  })
})
