// Which outside addresses the app may open, link, share or show as a picture. Kept apart from the
// sanitiser so that screens without rich text check addresses without loading it.

/** True for an absolute http(s) address, the only kind the app opens, links, shows or shares. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value.trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * A picture loads only from https or from the app's own origin: the content security policy would
 * block any other source, so it is dropped here rather than left to fail.
 */
export function isPictureAddress(value: string, ownOrigin: string): boolean {
  if (!isWebAddress(value)) return false;
  const url = new URL(value.trim());
  return url.protocol === "https:" || url.origin === ownOrigin;
}
