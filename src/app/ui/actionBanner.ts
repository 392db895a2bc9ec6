// The banner that offers an action (the new version's "Restart"): it comes only when a new version is
// waiting, so it loads then rather than with the shell.

import { esc } from "../../core/markup";
import type { F7App, NotificationOptions } from "../framework/f7";
import { installed, whenInstalled } from "../framework/lazyComponents";

/**
 * A banner that stays until it is tapped, with one button that runs `act` (and closes it). The
 * button is the app's own element, its text set as text.
 */
export function notifyWithAction(
  app: F7App,
  options: Omit<NotificationOptions, "iconHtml"> & { action: string; act(): void },
): Promise<void> {
  if (!installed(app, "notification")) {
    return whenInstalled(app, "notification").then((ok) => (ok ? notifyWithAction(app, options) : undefined));
  }
  return new Promise((resolve) => {
    const n = app.notification.create({
      title: esc(options.title),
      subtitle: options.subtitle === undefined ? undefined : esc(options.subtitle),
      text: esc(options.text),
      closeOnClick: true,
      on: { closed: () => resolve() },
    });
    const content = (n.el as HTMLElement | undefined)?.querySelector(".notification-content");
    if (content) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "button button-fill button-small notification-action";
      button.textContent = options.action;
      button.addEventListener("click", () => options.act());
      content.append(button);
    }
    n.open();
  });
}
