// Stands in for the framework's runtime colour-scheme generator (80 KB): the app's colour scheme
// is generated once into f7-colors.css, so the generator never runs in the app.

export function materialColors(): never {
  throw new Error("Colour schemes come from f7-colors.css; regenerate it with src/app/framework/makeColors.ts");
}
