/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_AIGC_PROXY_HOST?: string
  readonly VITE_RTC_ENGINE?: string
  readonly VITE_RTC_HOSTS?: string
  readonly VITE_PGYER_BASE?: string
  readonly VITE_PGYER_API_KEY?: string
  readonly VITE_PGYER_APP_KEY?: string
  readonly VITE_FLAVOUR?: string
  readonly VITE_CLIENT_VERSION?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_IDEMPOTENCY_HEADER?: string
}
