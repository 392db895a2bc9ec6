// Entry point. The home screen comes drawn with index.html; the framework and the shell load
// after the browser has painted it, so the first paint never waits for them.

const START_FALLBACK_MS = 1000;
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import("./start").then((m) => m.start());
}

// Starts once the browser has recorded the first contentful paint; a hidden document paints
// nothing, and a browser without paint timing reports none, so those start on a timer instead.
const paintTiming =
  typeof PerformanceObserver !== "undefined" && PerformanceObserver.supportedEntryTypes?.includes("paint") === true;
if (document.visibilityState === "hidden" || !paintTiming) {
  setTimeout(start, 0);
} else {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    setTimeout(start, 0);
  }).observe({ type: "paint", buffered: true });
  setTimeout(start, START_FALLBACK_MS);
}
