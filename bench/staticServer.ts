// A small file server for the benchmark's reference page: one address answered with given markup,
// everything else from the built app's folder, compressed the way the simulator compresses.

import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { constants, createBrotliCompress, createGzip } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};
/**
 * Other types, such as .png and .woff2 whose data is already compressed, go out as they are even
 * when the client accepts an encoding.
 */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg"]);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export type Encoding = "br" | "gzip";

function compressor(encoding: Encoding) {
  // The simulator's brotli level, so both pages travel alike.
  return encoding === "br" ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip();
}

/**
 * Keys of pages are URL paths and win over a file at the same path. A null encoding switches
 * compression off for every answer.
 */
export async function serveStatic(
  root: string,
  pages: Record<string, string>,
  encoding: Encoding | null,
): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    // The host is a dummy that lets a bare path be parsed. The query is dropped, so "/?a=1" finds
    // the page "/".
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const page = pages[path];
    const accepted = String(req.headers["accept-encoding"] ?? "");
    // The client must accept the chosen encoding: with "br" configured, a request that accepts
    // only gzip is answered uncompressed, not with gzip.
    const zip = encoding !== null && new RegExp(`\\b${encoding}\\b`).test(accepted) ? encoding : null;
    if (page !== undefined) {
      res.setHeader("content-type", TYPES[".html"] ?? "text/html");
      res.setHeader("cache-control", "no-store");
      if (zip) {
        res.setHeader("content-encoding", zip);
        const out = compressor(zip);
        out.pipe(res);
        out.end(page);
      } else res.end(page);
      return;
    }
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    // normalize has resolved any ".." before this prefix test, and the added separator keeps a
    // sibling such as "dist2" from passing as "dist". The root must therefore come without a
    // trailing separator.
    if (!file.startsWith(normalize(root) + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const ext = extname(file);
    res.setHeader("content-type", TYPES[ext] ?? "application/octet-stream");
    if (zip && COMPRESSIBLE.has(ext)) {
      res.setHeader("content-encoding", zip);
      createReadStream(file).pipe(compressor(zip)).pipe(res);
    } else createReadStream(file).pipe(res);
  });
  // The port is chosen by the system, so it can be read only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
