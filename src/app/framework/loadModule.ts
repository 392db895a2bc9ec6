// Stands in for the framework's lazy-module loader (vite.config.ts). The app hands it component
// modules only (lazyComponents.ts, the screens' components, the calendar), never a path: the
// loader's own path branch fetches a script and runs it inline, which the content security policy
// refuses anyway. For modules it does what the framework's does (loadModule.test.ts).

interface Module {
  name: string;
}

interface FrameworkStatic {
  instance?: { params: unknown; useModuleParams(m: Module, p: unknown): void; useModule(m: Module): void };
  prototype: { modules?: Record<string, unknown> };
  use(m: Module): void;
}

type Loadable = Module | ((framework: FrameworkStatic, autoInstall: boolean) => Module | undefined);

export default function loadModule(this: FrameworkStatic, moduleToLoad: Loadable | string): Promise<void> {
  return new Promise((resolve, reject) => {
    const app = this.instance;
    if (!moduleToLoad) {
      reject(new Error("Framework7: Lazy module must be specified"));
      return;
    }
    if (typeof moduleToLoad === "string") {
      reject(new Error("Loading a framework module by its path is not part of this app (see vite.config.ts)"));
      return;
    }
    const module = typeof moduleToLoad === "function" ? moduleToLoad(this, false) : moduleToLoad;
    if (!module) {
      reject(new Error("Framework7: Can't find Framework7 component in specified component function"));
      return;
    }
    if (!this.prototype.modules?.[module.name]) {
      this.use(module);
      if (app) {
        app.useModuleParams(module, app.params);
        app.useModule(module);
      }
    }
    resolve();
  });
}
