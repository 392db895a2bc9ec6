// Entry point. The home screen comes drawn with index.html; the framework and the shell load
// after the browser has painted it, so the first paint never waits for them.

const START_FALLBACK_MS = 200;
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import("./start").then((m) => m.start());
}

// A frame callback runs just before that frame is painted; the timer after it runs once it has been.
requestAnimationFrame(() => setTimeout(start, 0));
// A hidden document paints no frames, so it starts on a timer instead.
setTimeout(start, START_FALLBACK_MS);
