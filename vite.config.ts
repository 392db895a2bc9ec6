import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./build/csp";

export default defineConfig({
  base: "./",
  plugins: [contentSecurityPolicy()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  test: {
    include: ["src/**/*.test.ts", "sim/**/*.test.ts", "bench/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
