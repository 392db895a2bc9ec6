// A slow link between the browser and the simulator, as a TCP relay: every byte in either direction waits
// half the round trip and shares the link's throughput with every other connection. Unlike the browser's
// own throttling, it slows the web app's worker too, whose requests the page's throttling never sees.

import { connect, createServer, type Server, type Socket } from "node:net";

export interface LinkProfile {
  /** Round trip, ms. */
  rttMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/** Chunks are cut to this size so that one large answer does not arrive all at once. */
const SLICE_BYTES = 8 * 1024;

/** One direction of the link: bytes leave in order, no faster than its throughput, and arrive after its delay. */
class Lane {
  private freeAt = 0;
  bytes = 0;
  constructor(
    private readonly rate: () => LinkProfile | null,
    private readonly pick: (p: LinkProfile) => number,
  ) {}

  /** When `size` bytes handed to the link now arrive at the other end, in the page's clock. */
  arrival(size: number): number {
    this.bytes += size;
    const profile = this.rate();
    const now = performance.now();
    if (!profile) return now;
    const bytesPerMs = (this.pick(profile) * 1000) / 8 / 1000;
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + size / bytesPerMs;
    return this.freeAt + profile.rttMs / 2;
  }
}

export interface SlowLink {
  /** http://127.0.0.1:<port> of the relay. */
  url: string;
  /** Where the relay forwards to; set once the far end listens. */
  forwardTo(port: number): void;
  /** The link's profile from now on; null for an unthrottled link. */
  set(profile: LinkProfile | null): void;
  /** Bytes that came down the link (to the browser) since the last call. */
  takeDownloaded(): number;
  close(): Promise<void>;
}

/** Writes each slice to `to` once it has crossed `lane`, keeping their order; ends `to` after the last. */
function relay(from: Socket, to: Socket, lane: Lane, sockets: Set<Socket>): void {
  let last = Promise.resolve();
  const after = (at: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, at - performance.now())));
  from.on("data", (data: Buffer) => {
    for (let i = 0; i < data.length; i += SLICE_BYTES) {
      const slice = data.subarray(i, i + SLICE_BYTES);
      const at = lane.arrival(slice.length);
      last = last
        .then(() => after(at))
        .then(() => {
          if (!to.destroyed) to.write(slice);
        });
    }
  });
  from.on("end", () => {
    last = last.then(() => {
      if (!to.destroyed) to.end();
    });
  });
  from.on("error", () => {
    for (const s of sockets) s.destroy();
  });
}

export async function startSlowLink(): Promise<SlowLink> {
  let profile: LinkProfile | null = null;
  let target = 0;
  const down = new Lane(
    () => profile,
    (p) => p.downloadKbps,
  );
  const up = new Lane(
    () => profile,
    (p) => p.uploadKbps,
  );
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    const far = connect(target, "127.0.0.1");
    const pair = new Set([client, far]);
    for (const s of pair) {
      open.add(s);
      s.on("close", () => open.delete(s));
    }
    relay(client, far, up, pair);
    relay(far, client, down, pair);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (typeof address !== "object" || address === null) throw new Error("the slow link has no address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    forwardTo(port) {
      target = port;
    },
    set(next) {
      profile = next;
    },
    takeDownloaded() {
      const bytes = down.bytes;
      down.bytes = 0;
      return bytes;
    },
    close() {
      for (const s of open) s.destroy();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
