// The text-fit check any journey can call on the screen it shows:
//
//   import { expectTextFits } from './textFit'
//   await expectTextFits(page, 'customer detail at 360', { whole: ['VIP100042'] })
//
// Every visible text of the page is measured where it is laid out (its line boxes, not its element):
// a text fails when it runs off the screen (past the viewport's left or right edge), or when a box
// that clips (overflow other than visible) cuts it without an "…" of its own (text-overflow:
// ellipsis on that box). A row that scrolls sideways (a tab strip, a chip row: overflow-x auto in a
// single line) may hold texts beyond the edge, but each one must fit its strip. Texts named in
// `whole` must show whole: no ellipsis either (the part that tells two records apart). Texts wholly
// beside the screen (a drawer pushed aside) are skipped. Upwards and downwards only a line that a
// box clipping its height (a fixed height with overflow hidden) cuts through counts.
import { expect, type BrowserContext, type Page } from '@playwright/test'

interface TextFault {
  /**
   * off-screen: past the viewport's edge; cut: clipped by a box without an ellipsis; shortened: a
   * `whole` text ends in "…"; cut-lines: a line of it cut through by a box that clips its height
   */
  kind: 'off-screen' | 'cut' | 'shortened' | 'cut-lines' | 'missing'
  text: string
  /** the text's element and the box that cuts it, as nearest test id > tag.class */
  where: string
  /** the text's laid-out width and the width it had to fit in, px (for cut-lines: a line's height and the box's) */
  width: number
  room: number
}

/** The faults of the page as it is drawn now. */
function textFaults(page: Page, opts: { whole?: string[] } = {}): Promise<TextFault[]> {
  return page.evaluate((whole: string[]) => {
    const vw = document.documentElement.clientWidth
    const faults: TextFault[] = []
    const name = (el: Element): string => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid')
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
      return `${id ? id + ' > ' : ''}${el.tagName.toLowerCase()}${cls}`
    }
    const scrollsSideways = (s: CSSStyleDeclaration): boolean =>
      (s.overflowX === 'auto' || s.overflowX === 'scroll') &&
      ((s.display.includes('flex') && !s.flexDirection.startsWith('column') && s.flexWrap === 'nowrap') || /^(nowrap|pre)$/.test(s.whiteSpace))
    const seenWhole = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const parent = node.parentElement
      if (!text || !parent || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      let left = Math.min(...rects.map((r) => r.left))
      let right = Math.max(...rects.map((r) => r.right))
      if (right <= 0 || left >= vw) continue
      const widest = Math.max(...rects.map((r) => r.width))
      const mustBeWhole = whole.filter((w) => text.includes(w))
      mustBeWhole.forEach((w) => seenWhole.add(w))
      const short = text.length > 40 ? text.slice(0, 40) + '…' : text
      const fault = (kind: TextFault['kind'], box: Element | null, room: number) =>
        faults.push({ kind, text: short, where: name(parent) + (box && box !== parent ? ` in ${name(box)}` : ''), width: Math.round(widest), room: Math.round(room) })
      let settled = false
      for (let el: Element | null = parent; el && el !== document.documentElement; el = el.parentElement) {
        const s = getComputedStyle(el)
        if (s.overflowX === 'visible') continue
        const box = el.getBoundingClientRect()
        const from = box.left + el.clientLeft
        const to = from + el.clientWidth
        if (scrollsSideways(s)) {
          // the strip scrolls the text into view, so it need only fit the strip
          if (widest > el.clientWidth + 1) fault('cut', el, el.clientWidth)
          settled = true
          break
        }
        if (left >= from - 1 && right <= to + 1) continue
        if (s.textOverflow === 'ellipsis' && !mustBeWhole.length) {
          // ends in "…" inside this box: from here on the box is what shows
          left = Math.max(left, from)
          right = Math.min(right, to)
          continue
        }
        fault(mustBeWhole.length && s.textOverflow === 'ellipsis' ? 'shortened' : 'cut', el, el.clientWidth)
        settled = true
        break
      }
      if (!settled && (left < -1 || right > vw + 1)) fault('off-screen', null, vw)
      // a line that a box clipping its height cuts through (a line wholly outside is folded away or
      // clamped on purpose); a box that scrolls shows each line in turn
      for (let el: Element | null = parent; el && el !== document.documentElement; el = el.parentElement) {
        const s = getComputedStyle(el)
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') break
        if (s.overflowY !== 'visible') {
          const top = el.getBoundingClientRect().top + el.clientTop
          const bottom = top + el.clientHeight
          const through = (edge: number) => rects.some((r) => r.top < edge - r.height * 0.2 && r.bottom > edge + r.height * 0.2)
          if (through(top) || through(bottom)) {
            faults.push({ kind: 'cut-lines', text: short, where: name(parent) + (el !== parent ? ` in ${name(el)}` : ''), width: Math.round(Math.max(...rects.map((r) => r.height))), room: el.clientHeight })
            break
          }
        }
        // the boxes around a fixed one (a sheet, a bar) do not clip it
        if (s.position === 'fixed') break
      }
    }
    for (const w of whole) if (!seenWhole.has(w)) faults.push({ kind: 'missing', text: w, where: '', width: 0, room: 0 })
    return faults
  }, opts.whole ?? [])
}

/** Fails (softly, so one journey lists every screen's faults) when a text does not fit. */
export async function expectTextFits(page: Page, where: string, opts: { whole?: string[] } = {}): Promise<void> {
  const faults = await textFaults(page, opts)
  const lines = faults.map((f) => `  ${f.kind} ${f.width}px in ${f.room}px: "${f.text}" at ${f.where}`)
  expect.soft(faults, `${where}:\n${lines.join('\n')}`).toEqual([])
}

/**
 * Doubles the text of every page the context opens, as Android's text size setting of 200 % does
 * in its WebView: every font size, and every line height given as a length, twice what the styles
 * say; boxes, gaps and widths stay. The app's sizes follow the screen's width, not the root's font
 * size, so root scaling would not reach them: the style sheets' rules are rewritten instead, each
 * sheet once, also those a screen loads later.
 */
export async function doubleTextSize(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const done = new WeakSet<CSSStyleSheet>()
    // a length (px, the width-based var(--rpx), calc): not a factor, a percentage, em, rem or a keyword
    const isLength = (v: string): boolean => /px|var\(|calc\(/.test(v) && !/(^|[\d.\s])(r?em|%)/.test(v)
    const twice = (style: CSSStyleDeclaration): void => {
      for (const prop of ['font-size', 'line-height']) {
        const v = style.getPropertyValue(prop).trim()
        if (v && isLength(v)) style.setProperty(prop, `calc(2 * (${v}))`, style.getPropertyPriority(prop))
      }
    }
    const walk = (rules: CSSRuleList): void => {
      for (const rule of [...rules]) {
        if (rule instanceof CSSStyleRule) twice(rule.style)
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) walk((rule as CSSGroupingRule).cssRules)
      }
    }
    const sweep = (): void => {
      for (const sheet of [...document.styleSheets]) {
        if (done.has(sheet)) continue
        try {
          walk(sheet.cssRules)
          done.add(sheet)
        } catch {
          // not loaded yet: its load event sweeps again
        }
      }
    }
    const watch = (): void => {
      sweep()
      document.documentElement.style.setProperty('font-size', '32px')
      new MutationObserver(sweep).observe(document.documentElement, { childList: true, subtree: true })
      document.addEventListener('load', sweep, true)
    }
    if (document.documentElement) watch()
    else document.addEventListener('DOMContentLoaded', watch)
  })
}
