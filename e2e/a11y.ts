// The accessibility check any journey can call on the screen it shows:
//
//   import { expectAccessible } from './a11y'
//   await expectAccessible(page, 'reception detail')
//
// axe-core runs on the whole document with the WCAG 2.0/2.1 A and AA rules; screens kept below the
// top one are hidden and so not checked; the frames of the page are checked with it. A finding of
// impact serious or critical fails, listed with its rule, the elements and axe's summary of what is
// wrong. `checkScreen` waits for the screen to settle, keeps a screenshot and checks softly, so one
// journey lists the findings of all its screens.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface A11yFinding {
  rule: string
  impact: string
  help: string
  nodes: { target: string; summary: string }[]
}

/** The serious and critical findings on the page as it is drawn now. */
async function seriousFindings(page: Page): Promise<A11yFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).setLegacyMode(true).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300) })),
    }))
}

/** The frames whose elements axe examined on the page (by axe's selector of the frame element). */
export async function framesExamined(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).setLegacyMode(true).analyze()
  const frames = new Set<string>()
  for (const r of [...result.passes, ...result.violations, ...result.incomplete])
    for (const n of r.nodes) if (n.target.length > 1) frames.add(String(n.target[0]))
  return [...frames]
}

/** One line per kind of element: rows of a list repeat the same finding, so like targets are counted once. */
function describeFindings(findings: A11yFinding[]): string {
  return findings
    .map((f) => {
      const kinds = new Map<string, { summary: string; count: number }>()
      for (const n of f.nodes) {
        const kind = n.target.replace(/\[data-[\w-]+="[^"]*"\]/g, '').replace(/:nth-child\(\d+\)/g, '')
        const seen = kinds.get(kind)
        if (seen) seen.count++
        else kinds.set(kind, { summary: n.summary, count: 1 })
      }
      const lines = [...kinds].map(([kind, { summary, count }]) => `    ${kind}${count > 1 ? ` (×${count})` : ''}  ${summary}`)
      return `${f.impact} ${f.rule}: ${f.help}\n${lines.join('\n')}`
    })
    .join('\n')
}

/** Fails with the list of findings when the page has a serious or critical one. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const findings = await seriousFindings(page)
  expect(findings, `${where}:\n${describeFindings(findings)}`).toEqual([])
}

/** Waits until the screen has stopped moving (sheets, tab slides, fades), keeps a screenshot, then checks it softly. */
export async function checkScreen(page: Page, where: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length), { timeout: 5000 }).toBe(0)
  await page.screenshot({ path: `test-results/a11y-${where.replace(/[^\w]+/g, '-')}.png` })
  const findings = await seriousFindings(page)
  expect.soft(findings, `${where}:\n${describeFindings(findings)}`).toEqual([])
  await checkTapTargets(page, where)
}

interface ClickTargetProblem {
  /** A short description of the element: tag, test hook or first class, and its text. */
  element: string
  problem: 'not focusable' | 'no name'
}

const MARK = 'data-vl-tap-check'

/**
 * Every element on the glass that acts on a tap, which the keyboard cannot reach or a screen
 * reader cannot name. A tap target is an element with a click listener of its own (found through
 * the DevTools protocol, so Vue's handlers and Vant's count alike) or where a pointer cursor
 * starts (its parent has none). It passes when it is, or sits inside, a focusable control (a
 * button, a link with an address, a form field, an element with a role and tabindex 0; a label
 * stands for its field; a slider's track for its thumb) whose accessible name is not empty. Left out: the document's own listeners, hidden
 * screens and elements, backdrops (a layer hidden from assistive tools, or an empty one over the
 * whole window: a tap on one closes what it dims, which Escape and its own buttons also do), a chart's
 * drawing surface inside its named image (a tap there only shows a tooltip).
 */
async function clickTargetProblems(page: Page): Promise<ClickTargetProblem[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result: doc } = (await cdp.send('Runtime.evaluate', { expression: 'document' })) as { result: { objectId: string } }
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: doc.objectId, depth: -1, pierce: true })
    const nodes = new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId!))
    for (const backendNodeId of nodes) {
      const objectId = (await cdp.send('DOM.resolveNode', { backendNodeId }).catch(() => null))?.object.objectId
      if (objectId) await cdp.send('Runtime.callFunctionOn', { objectId, functionDeclaration: 'function () { this.__vlTapTarget = true }' })
    }
    const found = await page.evaluate((mark) => {
      // a focusable scroller (tabindex without a role) is not a control: what sits in it counts alone
      const CONTROL = 'button, a[href], input, select, textarea, summary, label, [role][tabindex]'
      const cursor = (el: Element | null): string => (el ? getComputedStyle(el).cursor : '')
      const shown = (el: HTMLElement): boolean => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false
        // a chart's drawing surface: the chart is an image named by what it shows; a tap only adds a tooltip
        if (el.closest('[role="img"][aria-label]') && !el.matches('button, a[href]')) return false
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) return false
        // a backdrop: an empty layer over the whole window (a tap on it closes what it dims)
        if (r.width >= innerWidth - 1 && r.height >= innerHeight - 1 && el.children.length === 0 && !el.textContent?.trim()) return false
        if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
        for (let e: HTMLElement | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e)
          if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false
        }
        return true
      }
      const describe = (el: HTMLElement): string => {
        const hook = el.getAttribute('data-testid')
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : ''
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)
        return `<${el.tagName.toLowerCase()}${hook ? ` data-testid=${hook}` : cls ? ` .${cls}` : ''}> "${text}"`
      }
      const focusable = (el: HTMLElement): boolean =>
        !(el as HTMLButtonElement).disabled &&
        el.tabIndex >= 0 &&
        (el.matches('button, a[href], input, select, textarea, summary') || el.getAttribute('tabindex') !== null)
      document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark))
      const out: { element: string; problem: 'not focusable' | null }[] = []
      const done = new Set<Element>()
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        const tap = (el as unknown as { __vlTapTarget?: boolean }).__vlTapTarget === true
        const pointer = cursor(el) === 'pointer' && cursor(el.parentElement) !== 'pointer'
        if ((!tap && !pointer) || !shown(el)) continue
        let target = el.closest<HTMLElement>(CONTROL) ?? el
        if (target instanceof HTMLLabelElement) target = (target.control as HTMLElement | null) ?? target
        if (done.has(target)) continue
        done.add(target)
        // a slider's track: its thumb (a focusable slider) is the keyboard's way to the same values
        const thumb = target.querySelector<HTMLElement>('[role="slider"]')
        if (!focusable(target) && thumb && focusable(thumb)) continue
        if (!focusable(target)) {
          out.push({ element: describe(target), problem: 'not focusable' })
          continue
        }
        target.setAttribute(mark, String(out.length))
        out.push({ element: describe(target), problem: null })
      }
      return out
    }, MARK)
    const problems: ClickTargetProblem[] = []
    for (const [i, f] of found.entries()) {
      if (f.problem) {
        problems.push({ element: f.element, problem: f.problem })
        continue
      }
      const { result } = (await cdp.send('Runtime.evaluate', { expression: `document.querySelector('[${MARK}="${i}"]')` })) as { result: { objectId?: string } }
      if (!result.objectId) continue
      const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId })
      const { nodes: ax } = await cdp.send('Accessibility.getPartialAXTree', { backendNodeId: node.backendNodeId, fetchRelatives: false })
      const name = ax.find((n) => n.backendDOMNodeId === node.backendNodeId)?.name?.value
      if (!String(name ?? '').trim()) problems.push({ element: f.element, problem: 'no name' })
    }
    await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark)), MARK)
    return problems
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** Fails softly with the tap targets the keyboard cannot reach or a screen reader cannot name. */
export async function checkTapTargets(page: Page, where: string): Promise<void> {
  const problems = await clickTargetProblems(page)
  const list = problems.map((p) => `    ${p.problem}: ${p.element}`).join('\n')
  expect.soft(problems, `${where}: tap targets that are not named, focusable controls:\n${list}`).toEqual([])
}

/**
 * Controls inside `area` whose touch target is smaller than 44 x 44 px: a tap 21 px left, right,
 * above or below a control's centre must still reach it (its own box or its ::after).
 */
export async function smallTargets(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const small: string[] = []
    const controls = root.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], a, label[for]')
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (cy - 22 < 0 || cy + 22 > innerHeight || cx - 22 < 0 || cx + 22 > innerWidth) continue
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (el === hit || el.contains(hit))
      }
      if (!reaches(cx, cy)) continue // covered: not on the glass here
      // a point under a layer outside the area (the tab bar over the last row) is not on the glass either
      const outside = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && !root.contains(hit)
      }
      const points: [number, number][] = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      if (!points.every(([x, y]) => reaches(x, y) || outside(x, y))) small.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
    }
    return small
  })
}
