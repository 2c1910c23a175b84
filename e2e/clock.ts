// The journeys' one clock. The run has one start instant (the machine's clock, or E2E_NOW standing
// in for it), moved back from the last half hour before midnight in the clinic's time zone (16:00
// UTC for Asia/Shanghai). In a worker the first journey starts there, on its browser and on its demo
// service alike, and each next journey starts where the one before it ended: the clock never goes
// back, so a row an earlier journey made is never newer than the next journey's own, and the whole
// worker stays on the "today" its service seeded when it started.
//
//   E2E_NOW=2027-01-03T15:58:00Z npx playwright test    # a run started at 23:58 in Shanghai
import { E2E_TIME_ZONE } from './browser'

/** Where globalSetup leaves the chosen start for the workers (they read it at their start). */
const START_VARIABLE = 'E2E_CLOCK_START'
/** A worker's journeys last minutes in all: the run's start keeps this far from midnight. */
const MIDNIGHT_MARGIN_MS = 30 * 60_000

function msToMidnight(instant: number): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: E2E_TIME_ZONE, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
    .formatToParts(new Date(instant))
    .reduce<Record<string, number>>((acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }), {})
  const sinceMidnight = ((parts.hour ?? 0) * 3600 + (parts.minute ?? 0) * 60 + (parts.second ?? 0)) * 1000 + (instant % 1000)
  return 24 * 3600_000 - sinceMidnight
}

/**
 * The run's start: E2E_NOW (an ISO instant or ms since the epoch) standing in for the machine's
 * clock, else `machineNow`; moved back from the last half hour before midnight, so that no worker's
 * journeys run into the next day.
 */
function chooseJourneyStart(text: string | undefined, machineNow: number): number {
  let now = machineNow
  if (text) {
    now = /^\d+$/.test(text) ? Number(text) : Date.parse(text)
    if (!Number.isFinite(now)) throw new Error(`E2E_NOW: "${text}" is not an instant (for instance 2027-01-03T15:58:00Z)`)
  }
  return msToMidnight(now) < MIDNIGHT_MARGIN_MS ? now - MIDNIGHT_MARGIN_MS : now
}

/** Called once by globalSetup: the start shared by all workers of the run. */
export function fixJourneyStart(): number {
  const start = chooseJourneyStart(process.env.E2E_NOW, Date.now())
  process.env[START_VARIABLE] = String(start)
  return start
}

/** The run's start, where a worker's first journey starts (in a worker started without globalSetup: chosen now). */
export function journeyStart(): number {
  const fixed = Number(process.env[START_VARIABLE])
  return Number.isFinite(fixed) && fixed > 0 ? fixed : fixJourneyStart()
}
