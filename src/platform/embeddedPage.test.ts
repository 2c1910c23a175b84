import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectFrame } from './embeddedPage'

describe('messages with the framed call page', () => {
  let dispose: (() => void) | null = null
  afterEach(() => dispose?.())

  // the test environment draws no frames: a stand-in window for the framed page
  function framed() {
    const contentWindow = { postMessage: vi.fn() }
    const frame = { contentWindow } as unknown as HTMLIFrameElement
    const received: unknown[] = []
    const channel = connectFrame(() => frame, (d) => received.push(d))
    dispose = () => channel.dispose()
    return { frame, channel, received, contentWindow }
  }

  const deliver = (data: unknown, source: unknown, origin = location.origin) =>
    window.dispatchEvent(Object.assign(new MessageEvent('message', { data, origin }), {}, { source } as object) as MessageEvent)

  it('takes messages of the frame at the app origin only', () => {
    const { contentWindow, received } = framed()
    deliver({ action: 'init' }, contentWindow)
    deliver({ action: 'navigateBack' }, window) // another window
    deliver({ action: 'navigateBack' }, contentWindow, 'https://evil.example') // another origin
    deliver({ action: 'navigateBack' }, null)
    expect(received).toEqual([{ action: 'init' }])
  })

  it('posts to the exact app origin, never to any', () => {
    const { contentWindow: { postMessage: post }, channel } = framed()
    channel.post({ action: 'initSessionParams', data: '{}', statusBarHeight: 20 })
    expect(post).toHaveBeenCalledWith({ action: 'initSessionParams', data: '{}', statusBarHeight: 20 }, location.origin)
  })
})
