// Long-list benchmark: 1000 receptions in the team lead's project, loaded page by page (20 a page)
// while the reception list is scrolled to its end at 4x CPU slowdown. Prints the longest frame,
// the frames over 50 ms, and the total long-task time of the scroll.
import Database from 'better-sqlite3'
import { openMainScreen, startApp } from './lib/app'
import { launchChromium } from './lib/chromium'
import { headline, printTable } from './lib/table'
import { applyThrottle, CPU4 } from './lib/throttle'
import { isMain } from './lib/isMain'
import type { Browser } from 'playwright-core'
import type { AppRun } from './lib/app'

const TARGET = Number(process.env.BENCH_RECEPTIONS ?? 1000)
const PROJECT = 101
/** Pixels scrolled per animation frame: a brisk flick, about 2400 px/s at 60 frames a second. */
const STEP = 40

/** The app on a database whose lead's project holds TARGET receptions. */
export function startLongListApp(): Promise<AppRun> {
  return startApp({ prepareDb: growReceptions })
}

/** Copies the project's receptions (with their tags) until it holds TARGET of them. */
function growReceptions(dbPath: string): void {
  const db = new Database(dbPath)
  try {
    const count = (): number => (db.prepare('SELECT COUNT(*) AS n FROM receptions WHERE project_id = ? AND deleted = 0').get(PROJECT) as { n: number }).n
    const cols = (db.prepare('PRAGMA table_info(receptions)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
    const copy = db.prepare(`INSERT INTO receptions (${cols.join(', ')}) SELECT ${cols.join(', ')} FROM receptions WHERE id = ?`)
    const tags = db.prepare('INSERT OR IGNORE INTO reception_tags (reception_id, tag) SELECT ?, tag FROM reception_tags WHERE reception_id = ?')
    const ids = (db.prepare('SELECT id FROM receptions WHERE project_id = ? AND deleted = 0 ORDER BY id').all(PROJECT) as Array<{ id: number }>).map((r) => r.id)
    if (ids.length === 0) throw new Error(`project ${PROJECT} has no receptions to copy`)
    db.transaction(() => {
      for (let i = 0, n = count(); n < TARGET; i++, n++) {
        const source = ids[i % ids.length]!
        const info = copy.run(source)
        tags.run(info.lastInsertRowid, source)
      }
    })()
  } finally {
    db.close()
  }
}

interface ScrollFigures {
  rows: number
  loaded: number
  frames: number
  longestFrame: number
  framesOver50: number
  longTaskMs: number
  longTasks: number
  seconds: number
  finished: boolean
}

/** Logs in on the grown database and scrolls the reception list to its end at `cpuRate` times CPU slowdown. */
export async function scrollToEnd(browser: Browser, run: AppRun, cpuRate: number) {
  const { page, cdp } = await openMainScreen(browser, run)
  let pageRequests = 0
  page.on('request', (r) => {
    if (r.url().includes('/v1/reception_form/page')) pageRequests++
  })
  if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS })
  await applyThrottle(cdp, { cpuRate })
  await page.waitForTimeout(500)
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }

// In-page code as text: the TypeScript runner's helpers do not exist in the page.
  const f = (await page.evaluate(`(async (step) => {
    const list = document.querySelector('[data-testid="reception-list"]') 
    let scroller = list
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
    if (!scroller) throw new Error('no scrolling container around the reception list')
    const el = scroller
    const longTasks = []
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longTasks.push(e.duration)
    })
    obs.observe({ type: 'longtask' })
    const frames = []
    const footer = () => document.querySelector('[data-testid="reception-footer"]')?.textContent?.trim() ?? ''
    const started = performance.now()
    let last = started
    await new Promise((done) => {
      const tick = (now) => {
        frames.push(now - last)
        last = now
        el.scrollTop += step
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        if ((atEnd && footer() === '没有更多了') || now - started > 180_000) return done()
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await new Promise((r) => setTimeout(r, 300))
    obs.disconnect()
    const body = frames.slice(1)
    return {
      rows: document.querySelectorAll('[data-testid="reception-row"]').length,
      loaded: Number(list.getAttribute('data-rows') ?? 0),
      frames: body.length,
      longestFrame: Math.max(...body),
      framesOver50: body.filter((d) => d > 50).length,
      longTaskMs: longTasks.reduce((s, d) => s + d, 0),
      longTasks: longTasks.length,
      seconds: (performance.now() - started) / 1000,
      finished: footer() === '没有更多了',
    }
  })(${STEP})`)) as ScrollFigures
  // live nodes only: the rows that left the window are collected first
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const elements = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number
  if (process.env.PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>; samples: number[]; timeDeltas: number[] } }
    const self = new Map<number, number>()
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
    const byName = new Map<string, number>()
    for (const n of profile.nodes) {
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      byName.set(k, (byName.get(k) ?? 0) + (self.get(n.id) ?? 0))
    }
    for (const [k, us] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(String(Math.round(us / 1000)).padStart(7), 'ms', k)
  }

  await page.context().close()
  return { f, pageRequests, dom, elements }
}

async function main(): Promise<void> {
  const run = await startLongListApp()
  const browser = await launchChromium()
  try {
    const { f, pageRequests, dom, elements } = await scrollToEnd(browser, run, CPU4.cpuRate)
    printTable(`Long list: ${TARGET} receptions scrolled to the end at 4x CPU (${STEP} px a frame)`, ['figure', 'value'], [
      ['rows loaded at the end', f.loaded],
      ['rows in the document at the end', f.rows],
      ['page requests while scrolling', pageRequests],
      ['reached "没有更多了"', f.finished ? 'yes' : 'no'],
      ['scroll time (s)', f.seconds.toFixed(1)],
      ['frames', f.frames],
      ['longest frame (ms)', Math.round(f.longestFrame)],
      ['frames over 50 ms', f.framesOver50],
      ['long tasks', f.longTasks],
      ['long-task time, total (ms)', Math.round(f.longTaskMs)],
      ['DOM nodes at the end (after a collection)', dom.nodes],
      ['elements in the document at the end', elements],
    ])
    headline(`longlist: ${f.loaded} rows loaded (${f.rows} in the document, ${dom.nodes} DOM nodes), longest frame ${Math.round(f.longestFrame)} ms, long tasks ${Math.round(f.longTaskMs)} ms in total while scrolling to the end at 4x CPU`)
  } finally {
    await browser.close()
    await run.stop()
  }
}

if (isMain(import.meta.url)) await main()
