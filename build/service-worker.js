// The app's shell, kept for opening without a network. Built into /sw.js with the build's file list
// (self.__SHELL__) and a hash of their content (self.__BUILD__); a changed file is a new worker, which waits until every
// window of the old one has closed: a new version takes over at the next start, never mid-payment.
const BUILD = self.__BUILD__
const FILES = self.__SHELL__
const CACHE = `shell-${BUILD}`
const INDEX = '/index.html'
// Service answers, uploads and the console are never kept: they are the member's, or live.
const LIVE = ['/pay/', '/backstage/', '/uploads/', '/maps/', '/console']

self.addEventListener('install', (event) => {
  // Asked again of the server, not taken from the HTTP cache: the copies kept are the ones this version hashed.
  const fresh = [INDEX, ...FILES].map((url) => new Request(url, { cache: 'no-cache' }))
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(fresh)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((key) => key.startsWith('shell-') && key !== CACHE).map((key) => caches.delete(key)))),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || LIVE.some((p) => url.pathname.startsWith(p))) return
  // Pages: the network first, so a deployed build shows at once; the kept shell only without a network.
  if (request.mode === 'navigate') {
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(INDEX))
          .then((kept) => kept || Response.error()),
      ),
    )
    return
  }
  // Built files are named by their content: a kept one is the right one.
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(request).then((kept) => kept || fetch(request))))
})
