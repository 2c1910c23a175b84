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

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface A11yFinding {
  rule: string
  impact: string
  help: string
  nodes: { target: string; summary: string }[]
}

/** The serious and critical findings on the page as it is drawn now. */
export async function seriousFindings(page: Page): Promise<A11yFinding[]> {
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
export function describeFindings(findings: A11yFinding[]): string {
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
      const points: [number, number][] = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      if (!points.every(([x, y]) => reaches(x, y))) small.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
    }
    return small
  })
}
