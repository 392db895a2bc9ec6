// `npm start`: the built app and the simulated operator on 127.0.0.1:PORT (default 8080), with the
// social-feed aggregator beside it on the same address (/aggregator/).

import { portOf } from "./port";
import { buildServer, DistMissing } from "./server";

const DEFAULT_PORT = 8080;
const HOST = "127.0.0.1";

/**
 * An unset or empty PORT means 8080. A text that portOf answers with null ends the process with
 * status 2, so the value returned is a number.
 */
function port(): number {
  const text = process.env.PORT;
  if (text === undefined || text === "") return DEFAULT_PORT;
  const n = portOf(text);
  if (n === null) {
    console.error(`PORT must be a port number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const app = await buildServer({
    distDir: process.env.APP_DIST ?? "dist",
    onSms: (sms) => console.log(`SMS to ${sms.to}: ${sms.text}`),
  });
  await app.listen({ port: port(), host: HOST });
  const address = app.server.address();
  // Node's address() may also be a string or null, so the port comes from the object form, with
  // the configured one as fallback.
  const bound = typeof address === "object" && address !== null ? address.port : port();
  const origin = `http://${HOST}:${bound}`;
  console.log(`My Ondira with the simulated operator: open ${origin}/`);
  console.log(`Registration PINs sent by SMS appear on this console and at ${origin}/__sim/`);
  console.log(`The social-feed aggregator answers at ${origin}/aggregator/posts?account=ondira`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind meets no handler here and ends a close() that
  // hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// A DistMissing prints its message alone; other errors print whole, stack included.
main().catch((e: unknown) => {
  console.error(e instanceof DistMissing ? e.message : e);
  process.exit(1);
});
