// The failure of a call made while the device is offline, apart from the client so that the
// start path can say it before the client has loaded.

import type { TransportFailure } from "./selfCareApi";

/** Shown at once, in place of the call's own text, for a call that needs the operator while the device is offline. */
export const OFFLINE_TEXT = "You are offline. Connect to the internet and try again.";

/** The failure of a call made while the device is offline. */
export const OFFLINE_FAILURE: TransportFailure = Object.freeze({ status: null, message: OFFLINE_TEXT, offline: true });

/** A call whose time ran out after it was sent and the device went offline meanwhile. */
export const OFFLINE_TIMED_OUT: TransportFailure = Object.freeze({ ...OFFLINE_FAILURE, reason: "timeout" });
