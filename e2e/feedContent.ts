// Browser-test helper: put a test's own items in place of a feed's seeded ones in the simulator.

import type { Sim } from "./sim";

/** `feed` is the last segment of the feed's path: blogfeed, promotionsfeed, newsfeed or messages. */
export async function setFeed(sim: Sim, feed: string, items: unknown[]): Promise<void> {
  const res = await fetch(`${sim.baseURL}/__sim/content/${feed}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ items }),
  });
  if (!res.ok) throw new Error(`PUT /__sim/content/${feed}: ${res.status} ${await res.text()}`);
}
