// The demo service keeps its dates ("today" of the seed, the date filters, the clock texts it sends) in
// one time zone of its own instead of the machine's, so that a developer machine on UTC and a browser on
// the clinic's time agree on "today". `./applyTimeZone` sets it for the process.

const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** The zone named by DEMO_TIME_ZONE (default Asia/Shanghai); an unknown name is refused. */
export function demoTimeZone(env: NodeJS.ProcessEnv): string {
  const zone = env.DEMO_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
  } catch {
    throw new Error(`DEMO_TIME_ZONE: "${zone}" is not a known time zone`)
  }
  return zone
}
