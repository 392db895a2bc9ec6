import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./build/csp";

// The framework's runtime colour-scheme generator is 80 KB of first-load script that never runs:
// the colours come from src/styles/f7-colors.css.
const noMaterialColors = {
  name: "no-material-colors",
  enforce: "pre" as const,
  resolveId(source: string, importer?: string) {
    if (source === "./material-colors.js" && importer?.includes("framework7")) {
      return fileURLToPath(new URL("./src/styles/noMaterialColors.ts", import.meta.url));
    }
    return null;
  },
};

export default defineConfig({
  base: "./",
  plugins: [contentSecurityPolicy(), noMaterialColors],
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
