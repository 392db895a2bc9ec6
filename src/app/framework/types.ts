// The framework's own types that the rest of the app names: the app object, a component module and
// the router. Nothing but types, so any file of the room can import it without making a circle.

import type Framework7 from "framework7/lite";

export type F7App = Framework7;

/** A framework component module (`framework7/components/…`), installed on demand with `app.loadModule`. */
export type FrameworkComponent = Parameters<F7App["loadModule"]>[0];

export type { Router } from "framework7/types";
