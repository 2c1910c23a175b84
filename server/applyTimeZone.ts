// Imported first by server/main.ts, before any date is made: the process runs in the demo time zone.
// Node reads TZ again when it changes, so every later Date of this process uses the zone.
import { demoTimeZone } from './timeZone'

try {
  process.env.TZ = demoTimeZone(process.env)
} catch (e) {
  console.error((e as Error).message)
  process.exit(2)
}
