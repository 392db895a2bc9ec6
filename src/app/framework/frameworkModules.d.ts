// Modules of the framework's lite build loaded on their own (vite.config.ts points the names at the files).
declare module "framework7/components/navbar" {
  const NavbarComponent: import("./types").FrameworkComponent;
  export default NavbarComponent;
}

declare module "framework7/components/touch-highlight" {
  const TouchHighlightComponent: import("./types").FrameworkComponent & {
    on: { init(this: unknown): void };
  };
  export default TouchHighlightComponent;
}

// The DOM helper library's types are not reachable through its package's exports (src/app/framework/domMethods.ts).
declare module "dom7";
