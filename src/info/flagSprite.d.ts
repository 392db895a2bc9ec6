// The flag grid that build/flagPictures.ts draws: its cells' names in order, and the picture's address.
declare module "virtual:flag-sprite" {
  const sprite: { names: string[]; columns: number; rows: number };
  export default sprite;
  export const url: string;
}
