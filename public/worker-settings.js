// Imported by the web app's worker: it keeps the host's settings.json from the day it is installed, so
// that an offline start after one visit has its settings; every start then reads the kept copy while
// the network's replaces it for the next one (build/webApp.ts).
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open("settings")
      .then((cache) => cache.add(new Request("settings.json", { cache: "no-store" })))
      .catch(() => undefined),
  );
});
