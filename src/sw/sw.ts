// The one service worker of the origin: starts the app without the network once installed, and
// shows the cheque reminders the page hands over.
import { clientsClaim } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SERVICE_PATHS, SKIP_WAITING, REMINDERS_PATH } from './sw-contract';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// The build's files, each under its revision. A new version installs beside the old one and
// waits; the old entries are removed only once it activates, so a page still running the old
// version can load its remaining chunks.
precacheAndRoute(self.__WB_MANIFEST);

// Every address of the app is the same page; the service's own paths go to the network as they
// are and nothing of theirs is ever kept.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVICE_PATHS }));

// A waiting version takes over only when a page asks for it, and that page then reloads, so no
// page ever runs the old code against the new worker's files.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first install takes the open page at once: it runs the very version just stored.
clientsClaim();

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((w) => 'focus' in w);
      if (open) await open.focus();
      else await self.clients.openWindow(REMINDERS_PATH);
    }),
  );
});
