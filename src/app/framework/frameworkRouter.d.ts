// The framework router's own going back, loaded on its own (vite.config.ts points the name at it).
declare module "virtual:framework-router-back" {
  export function back(this: unknown, ...args: unknown[]): unknown;
}
