// Every setting of the client. Values come from VITE_* variables at build time; the defaults
// point at the demo service (empty address = the app's own origin, which the dev server and the
// demo service both answer). No address or key is written anywhere else in the code.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

const env = import.meta.env

export const appName = 'Vellora智能'

/** Business service: requests go to apiBase + "/api" + path. */
export const apiBase = setting(env.VITE_API_BASE, '')

/** Host of the static documents (agreements). */
export const staticHost = setting(env.VITE_STATIC_HOST, '')
/** Full addresses of the two agreement documents; by default the demo service's pages on the static host. */
export const agreementUrl = setting(env.VITE_AGREEMENT_URL, `${staticHost}/docs/pages/UserAgreement`)
export const privacyUrl = setting(env.VITE_PRIVACY_URL, `${staticHost}/docs/pages/PrivacyPolicy`)

/** Practice agent service used by the embedded call page. */
export const AIGC_PROXY_HOST = setting(env.VITE_AIGC_PROXY_HOST, '/aigc')

/**
 * Audio room of the practice call: "volcengine" (the real-time audio service, with the room
 * credentials of the practice agent service) or "loopback" (the demo service's room beside it).
 */
export const rtcEngine: 'volcengine' | 'loopback' = env.VITE_RTC_ENGINE === 'volcengine' ? 'volcengine' : 'loopback'

/** Distribution service for the Android update check. */
export const pgyerBase = setting(env.VITE_PGYER_BASE, '')
export const pgyerApiKey = setting(env.VITE_PGYER_API_KEY, '0123456789abcdef0123456789abcdef')
export const pgyerAppKey = setting(env.VITE_PGYER_APP_KEY, 'fedcba9876543210fedcba9876543210')

/** Build flavour: the title word of the login screen ("vellora" shows "Vellora", any other "Corvane"). */
export const flavour = setting(env.VITE_FLAVOUR, 'vellora')

/** Version of the running build, dotted whole numbers. */
export const clientVersion = setting(env.VITE_CLIENT_VERSION, '1.0.11')

/** Website filing number shown in the drawer. */
export const filingNumber = setting(env.VITE_FILING_NUMBER, '京ICP备2026000000号-1')

/** Time-out of every business request (VITE_REQUEST_TIMEOUT_MS: shorter in the fault-injection journeys). */
export const requestTimeoutMs = positiveInteger(env.VITE_REQUEST_TIMEOUT_MS, 60000)

function positiveInteger(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

/** How long a wait runs before the screen says the network is slow and offers to ask again. */
export const slowWaitMs = 8000

/** Time-out of the update check. */
export const updateCheckTimeoutMs = 10000

/**
 * Whether every write carries an `Idempotency-Key` header (VITE_IDEMPOTENCY_HEADER, on unless "0",
 * "false" or "off"): switch it off only for a service that refuses unknown headers.
 */
export const idempotencyHeader = !['0', 'false', 'off'].includes((env.VITE_IDEMPOTENCY_HEADER ?? '').trim().toLowerCase())
