// The subscriber identifier made at registration. It becomes a credential, so its digits
// come from the platform's cryptographic random source.

const GROUPS = 8;

/** 36 characters of lower-case hex in the 8-4-4-4-12 shape; every digit random. */
export function guid(): string {
  const words = crypto.getRandomValues(new Uint16Array(GROUPS));
  const g = Array.from(words, (w) => w.toString(16).padStart(4, "0"));
  return `${g[0]}${g[1]}-${g[2]}-${g[3]}-${g[4]}-${g[5]}${g[6]}${g[7]}`;
}
