// `npm run aggregator`: the social-feed aggregator alone on 127.0.0.1:AGGREGATOR_PORT (default 8081),
// with the networks' addresses and credentials from its environment (see the README).

import { configuredNetworks, networksFromEnv } from "./networks";
import { buildAggregator } from "./server";

const DEFAULT_PORT = 8081;
const HOST = "127.0.0.1";

/**
 * Unset or empty means the default. 0 is accepted and lets the system pick a free port; text such
 * as "80a" becomes NaN and ends the process with status 2.
 */
function port(): number {
  const text = process.env.AGGREGATOR_PORT;
  if (text === undefined || text === "") return DEFAULT_PORT;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`AGGREGATOR_PORT must be a port number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // Read once, so a changed environment needs a restart.
  const networks = networksFromEnv(process.env);
  const app = await buildAggregator({ networks: () => networks });
  await app.listen({ port: port(), host: HOST });
  const address = app.server.address();
  // Asks the server for its real port, since with AGGREGATOR_PORT=0 the configured number would be
  // useless in the printed address.
  const bound = typeof address === "object" && address !== null ? address.port : port();
  const names = configuredNetworks(networks);
  // Names only: the values are secrets.
  console.log(`Social-feed aggregator on http://${HOST}:${bound}/posts?account=NAME`);
  console.log(names.length > 0 ? `Networks: ${names.join(", ")}` : "No network is configured: every answer is empty");
  // Closes the server before exiting; a failed close gives status 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// Also catches a failed listen, such as a port already in use.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
