// Loaded by the service worker (importScripts). The service's own paths go straight to the
// network, without waking the worker's fetch handler: it has nothing to serve for them, and
// asking it first adds a few milliseconds to every call. Browsers without static routes
// (InstallEvent.addRoutes) keep the fetch handler's own pass-through.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const routes = ['v1', 'api', 'media', 'ws', '__sandbox'].map((path) => ({
    condition: { urlPattern: new URLPattern({ pathname: `/${path}/*` }) },
    source: 'network',
  }));
  event.waitUntil(event.addRoutes(routes).catch(() => undefined));
});
