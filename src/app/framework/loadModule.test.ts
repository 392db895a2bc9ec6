import { describe, expect, it } from "vitest";
import standIn from "./loadModule";

type Loader = (this: unknown, module: unknown) => Promise<void>;

// The framework's own loader, by its file: the package names no entry for it.
const realFile = "../../../node_modules/framework7/components/app/load-module.js";
const { default: real } = (await import(realFile)) as { default: Loader };

/** The framework's static side as the loader sees it, recording what it is asked to do. */
function framework(withApp: boolean, installed: string[] = []) {
  const calls: string[] = [];
  // Compared by identity below, so an entry ends in "true" only if the loader passes on the app's
  // own params object.
  const params = { touch: {} };
  const f7 = {
    prototype: { modules: Object.fromEntries(installed.map((name) => [name, {}])) },
    use: (m: { name: string }) => calls.push(`use ${m.name}`),
    instance: withApp
      ? {
          params,
          useModuleParams: (m: { name: string }, p: unknown) => calls.push(`params ${m.name} ${p === params}`),
          useModule: (m: { name: string }) => calls.push(`module ${m.name}`),
        }
      : undefined,
  };
  return { f7, calls };
}

/**
 * A rejection is turned into text, which makes its message part of the comparison. The loader
 * takes the framework as `this`, hence the call through `loader.call`.
 */
async function outcome(loader: Loader, module: unknown, withApp: boolean, installed?: string[]) {
  const { f7, calls } = framework(withApp, installed);
  const result = await loader.call(f7, module).then(
    () => "resolved",
    (e: Error) => `rejected: ${e.message}`,
  );
  return { result, calls };
}

const dialog = { name: "dialog" };

describe("the lazy-module loader's stand-in", () => {
  it.each([
    { case: "a new module on a running app", module: dialog, withApp: true },
    { case: "a new module before the app exists", module: dialog, withApp: false },
    { case: "a module already installed", module: dialog, withApp: true, installed: ["dialog"] },
    { case: "a module made by a function", module: () => dialog, withApp: true },
    { case: "a function that makes none", module: () => undefined, withApp: true },
    { case: "no module", module: undefined, withApp: true },
  ])("$case: as the framework's", async ({ module, withApp, installed }) => {
    const expected = await outcome(real, module, withApp, installed);
    expect(await outcome(standIn as Loader, module, withApp, installed)).toEqual(expected);
  });

  it("refuses a module path instead of fetching a script to run", async () => {
    expect(await outcome(standIn as Loader, "./dialog.lazy.js", true)).toEqual({
      result: expect.stringMatching(/^rejected: .*not part of this app/),
      calls: [],
    });
  });
});
