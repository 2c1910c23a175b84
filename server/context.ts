// The demo service's settings and the context every route module is handed (`app.demo`).
import type { Db } from './db'
import type { FaultSettings } from './faults'

/** Login attempts allowed a minute (code requests, and failed logins, each counted apart). */
export interface AttemptLimits {
  /** Per phone (or account); 0 switches the limit off. */
  perPhone: number
  /** Per caller address; 0 switches the limit off. */
  perAddress: number
}

export interface DemoSettings {
  host: string
  port: number
  /** Port of the app's dev server on this machine; its loopback origin may use the test controls. */
  appPort: number
  /** Open the test controls also when the service listens on an address other than loopback. */
  allowRemoteControls: boolean
  dbPath: string
  staticDir: string | null
  tokenTtlSeconds: number
  password: string
  smsCode: string
  loginLimits: AttemptLimits
  latestVersion: string
  pgyerApiKey: string
  pgyerAppKey: string
  faults: FaultSettings
  /** Transcription of a new recording: seconds from stop to "in progress" and to "done". */
  transcribeStartSeconds: number
  transcribeDoneSeconds: number
  /** Echo the SMS code on the console (demo mode). */
  echoSmsCode: boolean
  /** Silence the service's own console lines (tests). */
  quiet: boolean
}

export interface DemoContext {
  db: Db
  settings: DemoSettings
  /** Milliseconds since the epoch; tests move it through setClockOffset or `now` in the options. */
  now(): number
  setClockOffset(ms: number): void
  /** Current fault settings (switchable at run time). */
  faults: FaultSettings
  /** Console line of the service (never carries a secret). */
  log(line: string): void
  /** Re-seeds the whole database. */
  reset(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext
  }
}
