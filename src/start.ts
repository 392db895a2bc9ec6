// Start-up sequence: ports, settings, the self-care client (loaded with its first call), the
// framework's styles, the shell, then the display adaptation once everything has loaded. Loaded by
// main.ts after the first paint.

import { deferredSelfCareApi } from "./api/deferred";
import { HELD_TAP_CLASS, routeOfLink, screenFromHref } from "./app/navigation/links";
import { PageId } from "./app/navigation/pageIds";
import { loadScreen, settledWithin } from "./app/navigation/screens";
import { startAppLock } from "./app/shell/appLock";
import { configureDisplayOnLoad, glanceOnLoad, offerRestart, type Shell, startShell } from "./app/shell/shell";
import { CredentialStore } from "./core/credentials";
import { CredentialKey } from "./core/keys";
import { loadOnce } from "./core/loadOnce";
import { LocalStore } from "./core/localStore";
import { requestTimeoutMs, type Settings } from "./core/settings";
import iconUrl from "./data/images/app-icon.png?url";
import { browserPort } from "./platform/browser";
import { credentialPort } from "./platform/credentialPort";
import { CapacitorDevice } from "./platform/deviceAdapter";
import { capacitorDialog } from "./platform/dialog";
import { lifecyclePort } from "./platform/lifecycle";
import { localLockHint } from "./platform/lockHint";
import { isNativePlatform } from "./platform/native";
import { networkStatus } from "./platform/networkStatus";
import { keyValuePort } from "./platform/preferences";
import { loadSettings } from "./platform/settingsSource";
import { registerWebAppWorker } from "./platform/webAppWorker";

/** How long the shell's start waits at most for the modules of a screen tapped before it. */
const HELD_SCREEN_WAIT_MS = 50;

/** Runs once the device is ready; marks the document so tests and tools know the shell is up. */
function onDeviceReady2(shell: Shell): void {
  void shell;
  document.documentElement.dataset.ready = "true";
}

/**
 * `takeHeldTap` ends the holding of taps made before the shell was up and gives the route of the
 * last one, which then opens as soon as the shell is up. `settingsLoading` is settings.json as the
 * entry script already asked for it; `heldTap` gives the route of the last tap held so far if its
 * screen's files have come.
 */
export async function start(
  takeHeldTap: () => string | null = () => null,
  settingsLoading: Promise<Settings> = loadSettings(),
  heldTap: () => string | null = () => null,
): Promise<void> {
  // Asked for by a tap's files already, or else now: the shell makes no page without them.
  const styles = import("./app/framework/styles");
  // Its failure is the start's, where it is awaited; not reported before as unhandled.
  styles.catch(() => undefined);
  const [store, settings] = await Promise.all([LocalStore.open(keyValuePort()), settingsLoading]);
  const credentials = new CredentialStore(credentialPort());
  const device = new CapacitorDevice();
  const network = networkStatus();
  // The client loads with the first call, which no screen makes before a tap; the first touch or key
  // asks for it already, so that it comes alongside the screen that the tap opens, and the credentials
  // and the device's module are read meanwhile: read at the first call, they held it back while the
  // tapped screen's page was being made. A tap held before now warms up at once.
  const client = loadOnce(() => import("./api/live"));
  const warmUp = () => {
    void client().catch(() => undefined);
    void credentials.get(CredentialKey.subscriberUuid);
    void credentials.get(CredentialKey.pinNumber);
    void device.identifier().catch(() => undefined);
  };
  if (document.getElementsByClassName(HELD_TAP_CLASS).length > 0) warmUp();
  else
    for (const type of ["pointerdown", "keydown"])
      document.addEventListener(type, warmUp, { once: true, capture: true });
  const api = deferredSelfCareApi({
    load: () => client().then((m) => m.liveSelfCareApi({ device, credentials, settings, network })),
    timeoutMs: requestTimeoutMs(settings),
    online: () => network.online(),
  });

  // A tap held meanwhile on Balances sends its request as soon as the client is in (the request's
  // module comes in the client's file): sent as the shell's navigation began, it left after the
  // framework's styles, the screen's files and the shell's start. Once that navigation has begun, it
  // sends its own.
  let navigated = false;
  const tapped = routeOfLink(document.querySelector(`.${HELD_TAP_CLASS}`)?.getAttribute("href") ?? "");
  if (tapped && screenFromHref(tapped) === PageId.kivoBalance)
    void import("./balances/early").then((m) => navigated || m.earlyAnswers.ahead({ api, store }));

  await styles;
  // The modules of a screen tapped meanwhile whose files have come run before the shell starts, for a
  // short while at most: imported only once it has started, they took tasks and frames more (about
  // 80 ms at 4x CPU) before the screen's page could be made.
  const ready = heldTap();
  if (ready) await settledWithin(loadScreen(ready), HELD_SCREEN_WAIT_MS);
  const shell = startShell({
    ports: { api, store, credentials, device, settings },
    nativeDialog: capacitorDialog,
    browser: browserPort(window),
    iconUrl,
  });
  // Taken in the same task as the shell starts, so no tap falls between the two.
  const held = takeHeldTap();
  navigated = true;
  if (held) shell.app.views.main?.router.navigate(held);
  startAppLock(shell, {
    lifecycle: lifecyclePort(),
    biometrics: () => import("./platform/biometrics").then((m) => m.biometricPort()),
    hint: localLockHint,
  });
  if (isNativePlatform()) {
    const dark = matchMedia("(prefers-color-scheme: dark)").matches;
    import("./platform/nativeChrome").then((m) => m.showNativeChrome(dark)).catch(() => undefined);
  }
  onDeviceReady2(shell);
  configureDisplayOnLoad(shell.ctx);
  glanceOnLoad(shell.ctx);
  registerWebAppWorker((restart) => offerRestart(shell.app, restart));
}
