// Phone throttling through the DevTools protocol: CPU slowdown, network latency and bandwidth,
// cache off.
import type { CDPSession } from 'playwright-core'

export interface Throttle {
  cpuRate: number
  latencyMs?: number
  downBytesPerSecond?: number
  upBytesPerSecond?: number
  cacheOff?: boolean
}

/** 4x CPU, 150 ms latency, 204800 B/s down, 93750 B/s up, cache off. */
export const PHONE: Throttle = { cpuRate: 4, latencyMs: 150, downBytesPerSecond: 204800, upBytesPerSecond: 93750, cacheOff: true }

/** 4x CPU only (interaction, long list). */
export const CPU4: Throttle = { cpuRate: 4 }

/** A clinic's slow network: 4x CPU, 400 ms latency, 400 kbit/s both ways, cache off. */
export const SLOW_NET: Throttle = { cpuRate: 4, latencyMs: 400, downBytesPerSecond: 51200, upBytesPerSecond: 51200, cacheOff: true }

/** A slow phone: 6x CPU (the slow-phone profile: tap to rows, long list, tab switch). */
export const SLOW_CPU = 6

export async function applyThrottle(cdp: CDPSession, t: Throttle): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuRate })
  if (t.latencyMs !== undefined || t.downBytesPerSecond !== undefined) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: t.latencyMs ?? 0,
      downloadThroughput: t.downBytesPerSecond ?? -1,
      uploadThroughput: t.upBytesPerSecond ?? -1,
    })
  }
  if (t.cacheOff) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
}
