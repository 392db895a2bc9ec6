import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import * as library from "dom7";
import { describe, expect, it } from "vitest";
import * as kept from "./domMethods";

const root = resolve(import.meta.dirname, "../../..");
const framework = join(root, "node_modules/framework7");

/** The framework files the app can run: the lite build and every component the app imports, with what they import. */
function reachableFrameworkFiles(): string[] {
  const sources: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) sources.push(path);
    }
  };
  walk(join(root, "src"));
  const components = new Set<string>();
  for (const file of sources)
    for (const m of readFileSync(file, "utf8").matchAll(/["']framework7\/components\/([a-z-]+)["']/g))
      components.add(`components/${m[1]}/${m[1]}.js`);
  const queue = [join(framework, "framework7-lite.esm.js"), ...[...components].map((c) => join(framework, c))];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, "utf8").matchAll(/(?:from|import)\s*['"](\.{1,2}\/[^'"]+)['"]/g))
      queue.push(resolve(dirname(file), m[1] as string));
  }
  return [...seen];
}

describe("the DOM helper methods the framework gets", () => {
  const leftOut = Object.keys(library).filter((name) => name !== "default" && !(name in kept));

  it("leaves out only methods that exist, and keeps what the framework's helpers call among themselves", () => {
    expect(leftOut).toContain("animate");
    for (const name of Object.keys(kept)) expect(library).toHaveProperty(name);
    // scrollTop and scrollLeft scroll through scrollTo; the shortcuts through on and trigger.
    for (const name of ["scrollTo", "on", "trigger", "css", "each"]) expect(kept).toHaveProperty(name);
  });

  it("no framework file the app can run calls a method left out", () => {
    const files = reachableFrameworkFiles();
    expect(files.some((f) => f.endsWith("components/calendar/calendar-class.js"))).toBe(true);
    const calls: string[] = [];
    const call = new RegExp(`(?:\\$\\w*|\\))\\.(${leftOut.join("|")})\\(`, "g");
    for (const file of files)
      for (const m of readFileSync(file, "utf8").matchAll(call)) calls.push(`${relative(framework, file)}: ${m[0]}`);
    expect(calls).toEqual([]);
  });
});

describe("the framework's utilities object, left out of the build", () => {
  it("is read by no framework file the app can run but for the colour scheme the app's own class replaces", async () => {
    const reads: string[] = [];
    for (const file of reachableFrameworkFiles())
      for (const m of readFileSync(file, "utf8").matchAll(/\.utils\.\w+/g))
        reads.push(`${relative(framework, file)}: ${m[0]}`);
    expect(reads).toEqual(["components/app/app-class.js: .utils.colorThemeCSSStyles"]);
    const app = readFileSync(join(framework, "components/app/app-class.js"), "utf8");
    const from = app.indexOf("\n  setColors() {");
    expect(app.slice(from, app.indexOf("\n  }", from))).toContain(".utils.colorThemeCSSStyles");
    const { OndiraApp } = await import("./framework");
    expect(Object.hasOwn(OndiraApp.prototype, "setColors")).toBe(true);
  });
});
