// The navigation bar's module, loaded on its own (vite.config.ts points the name at the file).
declare module "framework7/components/navbar" {
  const NavbarComponent: import("./screen").FrameworkComponent;
  export default NavbarComponent;
}
