// Working-day benchmark: the main screen stays open on the reception tab for a simulated 8-hour
// day under the browser's controllable clock (Playwright's page.clock): the heartbeat every 5 s and
// the recording clock every second run for the whole day, with a recording started and stopped
// every hour and the list pulled to refresh between. Prints the JS heap, the DOM nodes, the live
// event listeners and the live timers at the start and at the end; they must stay flat.
//
// Timers and listeners are counted by an init script that wraps setTimeout / setInterval (also the
// clock's fake ones) and addEventListener / removeEventListener; the DevTools protocol adds its
// own listener and node counts after a garbage collection.
import type { CDPSession, Page } from 'playwright-core'
import { demoControl, openMainScreen, receptionListReady, startApp } from './lib/app'
import { launchChromium } from './lib/chromium'
import { mb } from './lib/stats'
import { headline, printTable } from './lib/table'

const HOURS = Number(process.env.BENCH_HOURS ?? 8)
/** A staff member in start mode 0 whose device the demo service keeps online. */
const RECORDER = process.env.BENCH_RECORDER ?? '13800000003'

const COUNTERS = `(() => {
  const w = window;
  const live = { timeouts: new Set(), intervals: new Set(), created: 0, targets: [] };
  w.__live = live;
  // A target's listener sets live in the WeakMap only, keyed by the target: holding them anywhere
  // else would keep every removed node alive through its listeners (a Vue listener closes over its
  // component, which holds its elements) and count it as a leak of the page.
  const seen = new WeakMap();
  const keyOf = (type, options) => type + ':' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  const P = EventTarget.prototype;
  const add = P.addEventListener, remove = P.removeEventListener;
  P.addEventListener = function (type, fn, options) {
    if (fn) {
      let m = seen.get(this);
      if (!m) { seen.set(this, (m = new Map())); live.targets.push(new WeakRef(this)); }
      const k = keyOf(type, options); let s = m.get(k); if (!s) m.set(k, (s = new Set()));
      s.add(fn);
    }
    return add.call(this, type, fn, options);
  };
  P.removeEventListener = function (type, fn, options) {
    seen.get(this)?.get(keyOf(type, options))?.delete(fn);
    return remove.call(this, type, fn, options);
  };
  // listeners on the window, the document and nodes still in the document
  live.count = () => {
    let n = 0;
    live.targets = live.targets.filter((ref) => ref.deref() !== undefined);
    for (const ref of live.targets) {
      const target = ref.deref();
      if (!target || (target instanceof Node && !target.isConnected)) continue;
      for (const s of seen.get(target)?.values() ?? []) n += s.size;
    }
    return n;
  };
  // wrap whatever timer functions the window has, now and whenever they are replaced (the clock)
  const wrapTimers = (name, wrap) => {
    let current = wrap(w[name]);
    Object.defineProperty(w, name, { configurable: true, get: () => current, set: (f) => { current = f && f.__counted ? f : wrap(f); } });
  };
  const counted = (f) => { f.__counted = true; return f; };
  wrapTimers('setTimeout', (orig) => counted(function (fn, ms, ...a) {
    live.created++;
    const id = orig.call(w, typeof fn === 'function' ? function (...b) { live.timeouts.delete(id); return fn.apply(this, b); } : fn, ms, ...a);
    live.timeouts.add(id); return id;
  }));
  wrapTimers('clearTimeout', (orig) => counted(function (id) { live.timeouts.delete(id); return orig.call(w, id); }));
  wrapTimers('setInterval', (orig) => counted(function (fn, ms, ...a) {
    live.created++;
    const id = orig.call(w, fn, ms, ...a); live.intervals.add(id); return id;
  }));
  wrapTimers('clearInterval', (orig) => counted(function (id) { live.intervals.delete(id); live.timeouts.delete(id); return orig.call(w, id); }));
})()`

interface Snapshot {
  heapUsed: number
  nodes: number
  cdpListeners: number
  listeners: number
  timeouts: number
  intervals: number
  timersCreated: number
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number }
  const live = await page.evaluate(() => {
    const l = (window as unknown as { __live: { timeouts: Set<number>; intervals: Set<number>; count(): number; created: number } }).__live
    return { listeners: l.count(), timeouts: l.timeouts.size, intervals: l.intervals.size, created: l.created }
  })
  return {
    heapUsed: heap.usedSize,
    nodes: dom.nodes,
    cdpListeners: dom.jsEventListeners,
    listeners: live.listeners,
    timeouts: live.timeouts,
    intervals: live.intervals,
    timersCreated: live.created,
  }
}

const inFlight = new WeakMap<Page, Set<unknown>>()

/** Keeps count of the page's open requests. */
function trackRequests(page: Page): void {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

async function requestsDone(page: Page): Promise<void> {
  const open = inFlight.get(page)
  for (let waited = 0; open && open.size > 0 && waited < 10_000; waited += 10) await new Promise((r) => setTimeout(r, 10))
}

/** Runs the page's clock forward in heartbeat steps, letting each step's replies come back. */
async function runMinutes(page: Page, minutes: number): Promise<void> {
  for (let i = 0; i < minutes * 12; i++) {
    await page.clock.runFor(5_000)
    await requestsDone(page)
  }
}

async function main(): Promise<void> {
  const run = await startApp()
  const browser = await launchChromium()
  let heartbeats = 0
  try {
    await demoControl(run, 'device', { phone: RECORDER, state: 'online' })
    const { page, cdp } = await openMainScreen(browser, run, RECORDER, async (p) => {
      await p.clock.install()
      await p.addInitScript(COUNTERS)
    })
    trackRequests(page)
    page.on('request', (r) => {
      if (r.url().includes('/v1/user/heart_beat')) heartbeats++
    })
    await page.waitForLoadState('networkidle')
    await runMinutes(page, 1)
    const start = await snapshot(page, cdp)
    const beatsAtStart = heartbeats
    const started = Date.now()

    let recordings = 0
    let afterFirstHour: Snapshot = start
    for (let hour = 0; hour < HOURS; hour++) {
      await runMinutes(page, 10)
      const startButton = page.getByTestId('record-start')
      if (await startButton.isVisible()) {
        await startButton.click()
        await page.getByTestId('record-stop').waitFor({ timeout: 10_000 }).catch(() => undefined)
      }
      await runMinutes(page, 30)
      const stopButton = page.getByTestId('record-stop')
      if (await stopButton.isVisible()) {
        await stopButton.click()
        await page.getByTestId('record-start').waitFor({ timeout: 10_000 }).catch(() => undefined)
        recordings++
      }
      // switch to another tab and back, as the day goes
      await page.locator('.vl-tabbar__item[data-key="customer"]').click()
      await runMinutes(page, 10)
      await page.locator('.vl-tabbar__item[data-key="receive"]').click()
      await receptionListReady(page)
      await runMinutes(page, 10)
      if (hour === 0) afterFirstHour = await snapshot(page, cdp)
    }
    const end = await snapshot(page, cdp)
    const wallSeconds = (Date.now() - started) / 1000

    const change = (a: number, b: number): string => (b - a >= 0 ? `+${b - a}` : String(b - a))
    const h1 = afterFirstHour
    printTable(
      `Working day: main screen on the reception tab for ${HOURS} simulated hours (${recordings} recordings, ${heartbeats - beatsAtStart} heartbeats, ${wallSeconds.toFixed(0)} s wall time)`,
      ['figure', 'after load', 'after hour 1', 'end of day', 'hour 1 -> end'],
      [
        ['JS heap used (after GC)', mb(start.heapUsed), mb(h1.heapUsed), mb(end.heapUsed), `${((end.heapUsed - h1.heapUsed) / 1024).toFixed(0)} KB`],
        ['DOM nodes (after GC)', start.nodes, h1.nodes, end.nodes, change(h1.nodes, end.nodes)],
        ['JS event listeners (DevTools count)', start.cdpListeners, h1.cdpListeners, end.cdpListeners, change(h1.cdpListeners, end.cdpListeners)],
        ['listeners on live targets (counted)', start.listeners, h1.listeners, end.listeners, change(h1.listeners, end.listeners)],
        ['live intervals', start.intervals, h1.intervals, end.intervals, change(h1.intervals, end.intervals)],
        ['pending timeouts', start.timeouts, h1.timeouts, end.timeouts, change(h1.timeouts, end.timeouts)],
        ['timers created since load', start.timersCreated, h1.timersCreated, end.timersCreated, change(h1.timersCreated, end.timersCreated)],
      ],
    )
    // flat: no timer or listener more at the end than after the first hour, and the heap within 1 MB
    const flat =
      end.intervals <= h1.intervals && end.timeouts <= h1.timeouts + 1 && end.cdpListeners <= h1.cdpListeners && end.listeners <= h1.listeners && end.heapUsed - h1.heapUsed < 1024 * 1024
    headline(
      `workday: over ${HOURS} h, heap ${mb(h1.heapUsed)} -> ${mb(end.heapUsed)}, listeners ${h1.cdpListeners} -> ${end.cdpListeners}, ` +
        `live timers ${h1.intervals + h1.timeouts} -> ${end.intervals + end.timeouts} (from the end of hour 1: ${flat ? 'flat' : 'NOT flat'})`,
    )
  } finally {
    await browser.close()
    await run.stop()
  }
}

await main()
