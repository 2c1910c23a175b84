import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { render, type Rendered } from '@/test/render'
import { newestRequest, useNewestRequest, type NewestRequest } from './useNewestRequest'
import { createLifetime, useScreenLifetime, type ScreenLifetime } from './useScreenLifetime'

function host() {
  let life: ScreenLifetime | null = null
  let newest: NewestRequest | null = null
  const Host = defineComponent({
    setup() {
      life = useScreenLifetime()
      newest = useNewestRequest()
      return () => h('div')
    },
  })
  return { Host, life: () => life as unknown as ScreenLifetime, newest: () => newest as unknown as NewestRequest }
}

describe('useScreenLifetime', () => {
  it.each([
    ['the screen stack unloads the screen', (r: Rendered) => r.screen.ctl.unload()],
    ['the component unmounts while its screen stays', (r: Rendered) => r.wrapper.unmount()],
  ])('ends when %s: closed, the signal and every turn of its newest request aborted', async (_name, end) => {
    const h0 = host()
    const rendered = await render(h0.Host)
    const turn = h0.newest().next()
    expect(h0.life().closed()).toBe(false)
    expect(turn.current()).toBe(true)
    end(rendered)
    expect(h0.life().closed()).toBe(true)
    expect(h0.life().signal.aborted).toBe(true)
    expect(turn.signal.aborted).toBe(true)
    expect(turn.current()).toBe(false)
    // a turn started afterwards never counts
    const late = h0.newest().next()
    expect(late.signal.aborted).toBe(true)
    expect(late.current()).toBe(false)
  })

  it('works in a component outside any screen (unmount ends it) and by hand outside setup', () => {
    const h0 = host()
    const wrapper = mount(h0.Host)
    expect(h0.life().closed()).toBe(false)
    wrapper.unmount()
    expect(h0.life().closed()).toBe(true)

    const life = useScreenLifetime()
    expect(life.closed()).toBe(false)
    life.close()
    life.close()
    expect(life.closed()).toBe(true)
    expect(life.signal.aborted).toBe(true)
  })
})

describe('newestRequest', () => {
  it('a newer turn aborts the one before, and only the newest may write', () => {
    const newest = newestRequest()
    const first = newest.next()
    const second = newest.next()
    expect(first.signal.aborted).toBe(true)
    expect(first.current()).toBe(false)
    expect(second.signal.aborted).toBe(false)
    expect(second.current()).toBe(true)
  })

  it('cancel aborts the turn in flight; the next turn counts again', () => {
    const newest = newestRequest()
    const first = newest.next()
    newest.cancel()
    expect(first.signal.aborted).toBe(true)
    expect(first.current()).toBe(false)
    const again = newest.next()
    expect(again.current()).toBe(true)
  })

  it('replies settling out of order: only the newest one writes', async () => {
    const newest = newestRequest()
    const written: string[] = []
    const releases: Array<() => void> = []
    async function load(name: string): Promise<void> {
      const turn = newest.next()
      await new Promise<void>((resolve) => releases.push(resolve))
      if (turn.current()) written.push(name)
    }
    const a = load('a')
    const b = load('b')
    releases[1]!()
    releases[0]!()
    await Promise.all([a, b])
    expect(written).toEqual(['b'])
  })

  it('ends with the lifetime it is given', () => {
    const life = createLifetime()
    const newest = newestRequest(life)
    const turn = newest.next()
    life.close()
    expect(turn.signal.aborted).toBe(true)
    expect(turn.current()).toBe(false)
  })
})
