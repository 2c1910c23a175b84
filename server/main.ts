// Command line of the demo service: `npx tsx server/main.ts [--reset] [--reset-only]`.
// Settings come from DEMO_* environment variables (see server/README.md).
import './applyTimeZone'
import { createDemoServer, defaultSettings, rebuild } from './app'
import { openDb } from './db'
import { parseFaults } from './faults'

const env = process.env
const args = new Set(process.argv.slice(2))

function num(name: string, def: number): number {
  const v = env[name]
  if (v === undefined || v === '') return def
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) {
    console.error(`${name}: "${v}" is not a number`)
    process.exit(2)
  }
  return n
}

// DEMO_NOW (an ISO instant or milliseconds since the epoch) starts the service's clock there; it
// runs on from it. The browser journeys give every service and browser of a run one clock this way.
function clockFrom(text: string | undefined): () => number {
  if (text === undefined || text === '') return Date.now
  const start = /^\d+$/.test(text) ? Number(text) : Date.parse(text)
  if (!Number.isFinite(start)) {
    console.error(`DEMO_NOW: "${text}" is not an instant`)
    process.exit(2)
  }
  const startedAt = Date.now()
  return () => start + (Date.now() - startedAt)
}
const now = clockFrom(env.DEMO_NOW)

const dbPath = env.DEMO_DB || defaultSettings.dbPath
const reset = args.has('--reset') || args.has('--reset-only') || env.DEMO_RESET === '1'

if (args.has('--reset-only')) {
  const db = openDb(dbPath)
  rebuild(db, now(), env.DEMO_PASSWORD || defaultSettings.password)
  db.close()
  console.log(`demo data seeded into ${dbPath}`)
  process.exit(0)
}

let faults
try {
  faults = parseFaults(env.DEMO_FAULTS)
} catch (e) {
  console.error((e as Error).message)
  process.exit(2)
}

const server = await createDemoServer({
  host: env.DEMO_HOST || defaultSettings.host,
  port: num('DEMO_PORT', defaultSettings.port),
  appPort: num('DEMO_APP_PORT', defaultSettings.appPort),
  allowRemoteControls: env.DEMO_ALLOW_REMOTE_CONTROLS === '1',
  dbPath,
  reset,
  keepData: env.DEMO_KEEP_DATA === '1',
  staticDir: env.DEMO_STATIC_DIR || null,
  tokenTtlSeconds: num('DEMO_TOKEN_TTL_SECONDS', defaultSettings.tokenTtlSeconds),
  password: env.DEMO_PASSWORD || defaultSettings.password,
  smsCode: env.DEMO_SMS_CODE || defaultSettings.smsCode,
  loginLimits: {
    perPhone: num('DEMO_LOGIN_LIMIT_PHONE', defaultSettings.loginLimits.perPhone),
    perAddress: num('DEMO_LOGIN_LIMIT_ADDRESS', defaultSettings.loginLimits.perAddress),
  },
  latestVersion: env.DEMO_LATEST_VERSION || defaultSettings.latestVersion,
  pgyerApiKey: env.DEMO_PGYER_API_KEY || defaultSettings.pgyerApiKey,
  pgyerAppKey: env.DEMO_PGYER_APP_KEY || defaultSettings.pgyerAppKey,
  faults,
  now,
})
console.log(`demo service listening on ${server.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
