// A tap on a home link before the shell is up is held until the shell has started (src/main.ts). So
// that its screen's files need not be asked for only then, one round trip behind the shell's script,
// index.html lists each home screen's files in an inert template; the entry script preloads the tapped
// screen's files from that list, alongside the shell's script. A second list holds what the screen's
// hook loads at its first call (the self-care client, whose modules load one another in turn): it is
// preloaded once the shell's script is in, so that it does not share the network with it.

import { existsSync, realpathSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The source modules (paths from the project root) whose built files a screen needs to open. */
export type ScreenModules = Record<string, string[]>;

/** The part of a built chunk this plugin reads. */
export interface BuiltChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface BuiltAsset {
  type: "asset";
  fileName: string;
}

export type Bundle = Record<string, BuiltChunk | BuiltAsset>;

export interface ScreenFileList {
  scripts: string[];
  styles: string[];
}

/** The modules each home link's screen needs to open, with its page hook's (src/app/navigation/screens.ts, handlers.ts). */
export const HOME_SCREEN_MODULES: ScreenModules = {
  kivo_balance: ["src/balances/screens.ts", "src/balances/hooks.ts"],
  airtime_bundles: ["src/bundles/screens.ts"],
  mykivo_services: ["src/services/screens.ts", "src/services/hooks.ts"],
  selfcare: ["src/selfcare/screens.ts"],
  projects: ["src/selfcare/screens.ts"],
  locate_shops: ["src/content/outlets/screens.ts", "src/content/outlets/hooks.ts"],
  blog: ["src/content/feeds/screens.ts", "src/content/feeds/hooks.ts"],
  promotions: ["src/content/feeds/screens.ts", "src/content/feeds/hooks.ts"],
  news: ["src/content/feeds/screens.ts", "src/content/feeds/hooks.ts"],
  social: ["src/content/social/screens.ts", "src/content/social/hooks.ts"],
  weekly_quiz: ["src/content/quiz/screens.ts", "src/content/quiz/hooks.ts"],
  about: ["src/content/about/screens.ts", "src/content/about/hooks.ts"],
  support: ["src/info/screens.ts"],
  terms: ["src/info/screens.ts"],
};

// The self-care client and what its first call loads: the device's and the credentials' adapters.
const SELF_CARE_CLIENT = [
  "src/api/live.ts",
  "src/platform/webCredentials.ts",
  "node_modules/@capacitor/device/dist/esm/index.js",
  "node_modules/@capacitor/device/dist/esm/web.js",
];

/** What the hooks of home screens that call the service as they open load with that call. */
export const HOME_SCREEN_LATER_MODULES: ScreenModules = {
  kivo_balance: SELF_CARE_CLIENT,
  mykivo_services: SELF_CARE_CLIENT,
};

/** The attributes that name the screen of a template: files for the tap, and files for once the shell's script is in. */
export const FILES_FOR = "data-files-for";
export const LATER_FILES_FOR = "data-later-files-for";

/**
 * The built files of each screen: the chunks holding its modules and every chunk they import, with
 * their style sheets; less the entry's own and what the entry asks for as it starts (the shell), which
 * are on their way already.
 */
export function screenFileLists(bundle: Bundle, modules: ScreenModules, root: string): Map<string, ScreenFileList> {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const underway = new Set<string>();
  const addStatic = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) addStatic(next, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) {
    addStatic(entry.fileName, underway);
    for (const started of entry.dynamicImports) addStatic(started, underway);
  }
  const lists = new Map<string, ScreenFileList>();
  for (const [screen, paths] of Object.entries(modules)) {
    const needed = new Set<string>();
    for (const path of paths) {
      // Module ids are real paths: a linked node_modules is resolved.
      const id = existsSync(resolve(root, path)) ? realpathSync(resolve(root, path)) : resolve(root, path);
      const holder = chunks.find((c) => c.moduleIds.includes(id));
      if (!holder) throw new Error(`no built chunk holds ${path}, listed for the screen ${screen}`);
      addStatic(holder.fileName, needed);
    }
    const scripts = [...needed].filter((file) => !underway.has(file));
    const styles = [...new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]))];
    lists.set(screen, { scripts, styles });
  }
  return lists;
}

const attr = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
const text = (value: string) => value.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** Each screen's later list less what its list for the tap holds already. */
export function laterFileLists(
  now: Map<string, ScreenFileList>,
  later: Map<string, ScreenFileList>,
): Map<string, ScreenFileList> {
  return new Map(
    [...later].map(([screen, list]) => {
      const first = now.get(screen);
      const left = (files: string[], taken: string[] = []) => files.filter((f) => !taken.includes(f));
      return [screen, { scripts: left(list.scripts, first?.scripts), styles: left(list.styles, first?.styles) }];
    }),
  );
}

/**
 * The templates: each screen's file addresses as text, scripts first, which the entry script makes
 * into module preloads and style-sheet preloads. Text, not link elements: nothing in the page reads
 * as fetched at start that is fetched only for a tap.
 */
export function screenFileTemplates(
  lists: Map<string, ScreenFileList>,
  base: string,
  attribute: string = FILES_FOR,
): string {
  return [...lists]
    .map(([screen, { scripts, styles }]) => {
      const files = [...scripts, ...styles].map((file) => text(base + file)).join(" ");
      return `<template ${attribute}="${attr(screen)}">${files}</template>`;
    })
    .join("");
}

export interface ScreenFileTables {
  /** Fetched at the tap. */
  now: ScreenModules;
  /** Fetched once the shell's script is in. */
  later?: ScreenModules;
}

/** Vite plugin: writes the templates at the end of the built index.html's body. */
export function screenFiles(root: string, tables: ScreenFileTables, base = "./"): Plugin {
  return {
    name: "ondira-screen-files",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Bundle;
        const now = screenFileLists(bundle, tables.now, root);
        const later = laterFileLists(now, screenFileLists(bundle, tables.later ?? {}, root));
        const templates =
          screenFileTemplates(now, base) +
          screenFileTemplates(
            new Map([...later].filter(([, l]) => l.scripts.length + l.styles.length > 0)),
            base,
            LATER_FILES_FOR,
          );
        return html.replace(/<\/body>/i, `${templates}</body>`);
      },
    },
  };
}
