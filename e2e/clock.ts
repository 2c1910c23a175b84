// The journeys' one clock. Every journey starts at the same instant, the run's start (E2E_NOW sets
// another), on its browser and on its demo service alike, and time runs on from there. So the "today"
// that a worker's service seeded when it started is the "今天" of every journey of that worker, even
// when the run goes past midnight in the clinic's time zone (16:00 UTC for Asia/Shanghai) while it
// runs.
//
//   E2E_NOW=2027-01-03T15:58:00Z npx playwright test    # every journey starts at 23:58 in Shanghai
import { E2E_TIME_ZONE } from './browser'

/** Where globalSetup leaves the chosen start for the workers (they read it at their start). */
const START_VARIABLE = 'E2E_CLOCK_START'
/** A journey lasts minutes at most: a start taken from the machine's clock keeps this far from midnight. */
const MIDNIGHT_MARGIN_MS = 10 * 60_000

function msToMidnight(instant: number): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: E2E_TIME_ZONE, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
    .formatToParts(new Date(instant))
    .reduce<Record<string, number>>((acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }), {})
  const sinceMidnight = ((parts.hour ?? 0) * 3600 + (parts.minute ?? 0) * 60 + (parts.second ?? 0)) * 1000 + (instant % 1000)
  return 24 * 3600_000 - sinceMidnight
}

/**
 * The instant every journey starts at: E2E_NOW as given (an ISO instant or ms since the epoch), else
 * `machineNow`, moved back from the last minutes before midnight so that no journey runs into the next day.
 */
function chooseJourneyStart(text: string | undefined, machineNow: number): number {
  if (text) {
    const at = /^\d+$/.test(text) ? Number(text) : Date.parse(text)
    if (!Number.isFinite(at)) throw new Error(`E2E_NOW: "${text}" is not an instant (for instance 2027-01-03T15:58:00Z)`)
    return at
  }
  const left = msToMidnight(machineNow)
  return left < MIDNIGHT_MARGIN_MS ? machineNow - MIDNIGHT_MARGIN_MS : machineNow
}

/** Called once by globalSetup: the start shared by all workers of the run. */
export function fixJourneyStart(): number {
  const start = chooseJourneyStart(process.env.E2E_NOW, Date.now())
  process.env[START_VARIABLE] = String(start)
  return start
}

/** The instant every journey starts at (in a worker started without globalSetup: chosen now). */
export function journeyStart(): number {
  const fixed = Number(process.env[START_VARIABLE])
  return Number.isFinite(fixed) && fixed > 0 ? fixed : fixJourneyStart()
}
