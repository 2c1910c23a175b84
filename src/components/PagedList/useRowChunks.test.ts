import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { useRowChunks } from './useRowChunks'

describe('useRowChunks', () => {
  it.each<[number, number, number[][]]>([
    [0, 3, []],
    [2, 3, [[0, 1]]],
    [6, 3, [[0, 1, 2], [3, 4, 5]]],
    [7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('%i rows in runs of %i', (count, size, expected) => {
    const chunks = useRowChunks(shallowRef(Array.from({ length: count }, (_, i) => i)), size)
    expect(chunks.value.map((c) => c.rows)).toEqual(expected)
    expect(chunks.value.map((c) => c.start)).toEqual(expected.map((_, i) => i * size))
  })

  it('keeps unchanged runs when a page is appended and rebuilds them after a refresh', () => {
    const a = { id: 'a' }
    const b = { id: 'b' }
    const c = { id: 'c' }
    const rows = shallowRef([a, b, c])
    const chunks = useRowChunks(rows, 2)
    const [first, last] = chunks.value
    rows.value = [a, b, c, { id: 'd' }, { id: 'e' }]
    expect(chunks.value[0]).toBe(first)
    expect(chunks.value[1]).not.toBe(last)
    expect(chunks.value[1]!.rows.map((r) => r.id)).toEqual(['c', 'd'])
    expect(chunks.value).toHaveLength(3)

    rows.value = [c, b]
    expect(chunks.value).toHaveLength(1)
    expect(chunks.value[0]!.rows).toEqual([c, b])
  })
})
