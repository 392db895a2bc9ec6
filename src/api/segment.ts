// The one encoder for every value that travels in a request path: each value is exactly one segment.

const UTF8 = new TextEncoder();
const HEX = "0123456789ABCDEF";

function unreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * UTF-8 bytes, unreserved characters as they are, every other byte as upper-case %XX; a value of
 * full stops only has each one as %2E; a stored value that has none goes as "null". TextEncoder
 * writes a lone surrogate as U+FFFD, so no input throws.
 */
export function encodeSegment(value: string | null): string {
  if (value === null) return "null";
  if (/^\.+$/.test(value)) return "%2E".repeat(value.length);
  let out = "";
  for (const byte of UTF8.encode(value)) {
    out += unreserved(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 0xf]}`;
  }
  return out;
}

/**
 * URL parsers treat "%2E" like "." when they resolve dot segments, so a value of one or two full
 * stops would still remove path segments. Such a segment must not be sent.
 */
export function isDotSegment(segment: string): boolean {
  return /^(?:\.|%2e){1,2}$/i.test(segment);
}
