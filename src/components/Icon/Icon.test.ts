import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Icon from './Icon.vue'
import { GLYPHS, ICON_NAMES } from './glyphs'

const NAMES: Record<string, number> = {
  jinyin: 0xe799, biaoqian1: 0xe79c, guanbi: 0xe796, tonghua: 0xe79a, biaoqian: 0xe79d, bianji: 0xe78d,
  kaishibofang: 0xe79b, biaoqian2: 0xe79e, fuzhi: 0xe791, tingzhibofang: 0xe7a4, kejian: 0xe78e, qianjin5s: 0xe778,
  zan: 0xe797, shanchu: 0xe78f, houtui5s: 0xe777, cai: 0xe798, fanhui: 0xe790, jiantou: 0xe78c,
  dakaishengyin: 0xe7a0, bukejian: 0xe792, yongshi: 0xe78b, jianpan: 0xe7a1, xiala: 0xe793, chenggong: 0xe78a,
  anzhushuohua: 0xe7a2, sousuo: 0xe794, fasong: 0xe786, guanbishengyin: 0xe7a3, kehu: 0xe795, shengj: 0xe788,
  sousuo1: 0xe79f,
}

describe('Icon', () => {
  it('has exactly the 31 glyphs with their code points, each with its own drawing', () => {
    expect(ICON_NAMES.sort()).toEqual(Object.keys(NAMES).sort())
    for (const [name, code] of Object.entries(NAMES)) expect(GLYPHS[name as keyof typeof GLYPHS].code).toBe(code)
    const drawings = ICON_NAMES.map((n) => JSON.stringify([GLYPHS[n].parts, GLYPHS[n].transform]))
    expect(new Set(drawings).size).toBe(31)
  })

  it.each([
    [{}, 'calc(50 * var(--rpx, 0.5px))', '#333'],
    [{ size: 32, color: '#8575F7' }, 'calc(32 * var(--rpx, 0.5px))', '#8575F7'],
    [{ size: '40' }, 'calc(40 * var(--rpx, 0.5px))', '#333'],
    [{ size: '24px' }, '24px', '#333'],
  ])('draws icon-<name> with %j', (props, side, color) => {
    const w = mount(Icon, { props: { name: 'sousuo', ...props } })
    const svg = w.element as SVGElement
    expect(svg.classList.contains('icon-sousuo')).toBe(true)
    expect(svg.style.width).toBe(side)
    expect(svg.style.height).toBe(side)
    expect(svg.style.color).toBe(color)
    expect(w.findAll('path').length).toBeGreaterThan(0)
  })

  it('draws nothing inside for an unknown name', () => {
    const w = mount(Icon, { props: { name: 'nope' } })
    expect(w.findAll('path')).toHaveLength(0)
  })
})
