// The worker's precache as a first visit sends it: the files its manifest in sw.js names, each sized as
// the simulator sends it (text brotli-compressed above 1 KB, as @fastify/compress does; pictures as they are).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants as zlib } from "node:zlib";

const ENTRY = /\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g;
const TEXT = /\.(?:html|js|css|json|svg|webmanifest)$/;
const COMPRESS_THRESHOLD_BYTES = 1024;

/** The addresses, relative to the app's folder, that the built worker precaches (each once: it fetches each once). */
export function precachedFiles(workerSource: string): string[] {
  return [...new Set([...workerSource.matchAll(ENTRY)].map((m) => m[1] ?? ""))];
}

export function sentBytes(path: string, body: Buffer): number {
  if (!TEXT.test(path) || body.length < COMPRESS_THRESHOLD_BYTES) return body.length;
  return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }).length;
}

export function measurePrecache(distDir: string): { files: number; bytes: number; largest: string[] } {
  const files = precachedFiles(readFileSync(join(distDir, "sw.js"), "utf8"));
  const sized = files.map((path) => ({ path, bytes: sentBytes(path, readFileSync(join(distDir, path))) }));
  sized.sort((a, b) => b.bytes - a.bytes);
  return {
    files: sized.length,
    bytes: sized.reduce((sum, f) => sum + f.bytes, 0),
    largest: sized.slice(0, 3).map((f) => `${f.path} ${(f.bytes / 1024).toFixed(0)} KB`),
  };
}
