// Whether a web document (an agreement page shown in a frame) can be reached. A frame reports no
// failure of its own, so the screen asks here first. Documents on another origin are fetched
// opaquely: only a transport failure or a time-out counts against them.

export async function documentReachable(url: string, timeoutMs = 10000): Promise<boolean> {
  if (typeof fetch !== 'function' || typeof location === 'undefined') return true
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const target = new URL(url, location.href)
    const sameOrigin = target.origin === location.origin
    const response = await fetch(target.href, {
      method: 'GET',
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    })
    return response.type === 'opaque' || response.ok
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
