import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./build/csp";
import { inlineHomeStyles } from "./build/inlineStyles";
import { purgeFrameworkStyles } from "./build/purgeFramework";
import { webApp } from "./build/webApp";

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

// Every DOM call of the framework asks ssr-window for the window, which filled in its stand-in
// members again each time; the app's copy does that once (src/styles/ssrWindow.ts).
const onceSsrWindow = {
  name: "once-ssr-window",
  enforce: "pre" as const,
  resolveId(source: string, importer?: string) {
    if (source === "ssr-window" && importer && /[\\/](framework7|dom7)[\\/]/.test(importer)) {
      return fileURLToPath(new URL("./src/styles/ssrWindow.ts", import.meta.url));
    }
    return null;
  },
};

export default defineConfig({
  base: "./",
  // The home styles are inlined before the policy is written, which lists their hash.
  plugins: [inlineHomeStyles(), contentSecurityPolicy(), noMaterialColors, onceSsrWindow, ...webApp()],
  css: {
    postcss: { plugins: [purgeFrameworkStyles(fileURLToPath(new URL(".", import.meta.url)).replace(/\/$/, ""))] },
  },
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
