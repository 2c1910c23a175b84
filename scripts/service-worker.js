// The app's service worker (built into dist/sw.js by scripts/webAppPlugins.ts). It keeps the app's
// own files, so that the app starts without a network: the page itself (network first, the cached
// copy when offline) and the built files and icons (cache first, they are named by their content).
// Every other request (business replies, recordings, documents, the practice service) passes
// untouched: nothing with a login, a customer or a recording is ever stored here.
const CACHE = 'vellora-app-' + __VERSION__
const PRECACHE = __PRECACHE__
const scope = new URL(self.registration.scope)

/** The path of a request inside the app's folder, or null for anything else. */
function appPath(request) {
  if (request.method !== 'GET') return null
  const url = new URL(request.url)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null
  return url.pathname.slice(scope.pathname.length)
}

const isPage = (path) => path === '' || path === 'index.html'
const isBuiltFile = (path) => /^(assets|icons)\/[^/]+$/.test(path) || path === 'manifest.webmanifest'

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((file) => new URL(file, scope).href)))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('vellora-app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

async function pageFirstFromNetwork(request) {
  const cache = await caches.open(CACHE)
  try {
    const reply = await fetch(request)
    if (reply.ok && reply.type === 'basic') await cache.put(new URL('index.html', scope).href, reply.clone())
    return reply
  } catch (e) {
    const cached = await cache.match(new URL('index.html', scope).href)
    if (cached) return cached
    throw e
  }
}

async function fileFromCache(request) {
  const cache = await caches.open(CACHE)
  const cached = await cache.match(request)
  if (cached) return cached
  const reply = await fetch(request)
  if (reply.ok && reply.type === 'basic') await cache.put(request, reply.clone())
  return reply
}

self.addEventListener('fetch', (event) => {
  const path = appPath(event.request)
  if (path === null) return
  if (event.request.mode === 'navigate' || isPage(path)) event.respondWith(pageFirstFromNetwork(event.request))
  else if (isBuiltFile(path)) event.respondWith(fileFromCache(event.request))
})
